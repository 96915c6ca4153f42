import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { type InputFormatter, MaxLengthFormatter } from "@/utils/input_formatter";
import { TextNumberLimitFormatter } from "@/utils/text_number_limit_formatter";
import { FormattedInput } from "./formatted_input";

function Controlled({
  formatters,
  maxLength,
  onChange,
}: {
  formatters?: InputFormatter[];
  maxLength?: number;
  onChange?: (text: string) => void;
}) {
  const [text, setText] = useState("");
  return (
    <FormattedInput
      aria-label="price"
      value={text}
      formatters={formatters}
      maxLength={maxLength}
      onChange={(next) => {
        setText(next);
        onChange?.(next);
      }}
    />
  );
}

/** A page that always gives the field an empty value, whatever was typed. */
function FixedValuePage() {
  const [, setTick] = useState(0);
  return (
    <>
      <FormattedInput aria-label="price" value="" />
      <button type="button" onClick={() => setTick((n) => n + 1)}>
        render
      </button>
    </>
  );
}

const field = () => screen.getByRole("textbox", { name: "price" }) as HTMLInputElement;

/** What an input method does to the field while composing, then on commit. */
function compose(input: HTMLInputElement, steps: string[], commit: string) {
  fireEvent.compositionStart(input);
  for (const step of steps) fireEvent.input(input, { target: { value: step } });
  fireEvent.input(input, { target: { value: commit } });
  fireEvent.compositionEnd(input, { data: commit });
}

describe("FormattedInput", () => {
  it("shows an accepted edit and reports it", async () => {
    const onChange = vi.fn();
    render(<Controlled formatters={[new TextNumberLimitFormatter(6, 2)]} onChange={onChange} />);
    await userEvent.type(field(), "12.5");
    expect(field()).toHaveValue("12.5");
    expect(onChange).toHaveBeenLastCalledWith("12.5");
  });

  it("a refused edit in the middle keeps the old text and the old caret, and reports nothing", async () => {
    const onChange = vi.fn();
    render(<Controlled formatters={[new TextNumberLimitFormatter(6, 2)]} onChange={onChange} />);
    await userEvent.type(field(), "1234");
    onChange.mockClear();
    await userEvent.type(field(), "x", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field()).toHaveValue("1234");
    expect([field().selectionStart, field().selectionEnd]).toEqual([2, 2]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("an accepted edit in the middle keeps the caret where it was typed", async () => {
    render(<Controlled formatters={[new TextNumberLimitFormatter(6, 2)]} />);
    await userEvent.type(field(), "1234");
    await userEvent.type(field(), "9", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field()).toHaveValue("12934");
    expect(field().selectionStart).toBe(3);
  });

  it("applies maxLength after the formatters", async () => {
    render(<Controlled formatters={[new TextNumberLimitFormatter(6, 2)]} maxLength={3} />);
    await userEvent.type(field(), "12345");
    expect(field()).toHaveValue("123");
  });

  it("leaves a composition alone and formats the committed text once it ends", () => {
    const onChange = vi.fn();
    render(<Controlled formatters={[new MaxLengthFormatter(2)]} onChange={onChange} />);
    const input = field();
    fireEvent.compositionStart(input);
    fireEvent.input(input, { target: { value: "zhong" } });
    // longer than the limit while composing: neither cut nor reported
    expect(input).toHaveValue("zhong");
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.input(input, { target: { value: "中文字" } });
    fireEvent.compositionEnd(input, { data: "中文字" });
    expect(input).toHaveValue("中文");
    expect(onChange).toHaveBeenCalledExactlyOnceWith("中文");
  });

  it("does not write the value into the field while composing, even when the page renders", () => {
    render(<FixedValuePage />);
    const input = field();
    fireEvent.compositionStart(input);
    fireEvent.input(input, { target: { value: "ni" } });
    fireEvent.click(screen.getByRole("button", { name: "render" }));
    expect(input).toHaveValue("ni");
    fireEvent.compositionEnd(input, { data: "你" });
    // the page ignored the text; its next render shows its own value again
    fireEvent.click(screen.getByRole("button", { name: "render" }));
    expect(input).toHaveValue("");
  });

  it("a refused composition puts the text from before it back", () => {
    render(<Controlled formatters={[new TextNumberLimitFormatter(6, 2)]} />);
    const input = field();
    fireEvent.input(input, { target: { value: "12" } });
    compose(input, ["12y", "12yi"], "12一");
    expect(input).toHaveValue("12");
  });

  it("writes a changed value into the field with the caret at its end", () => {
    const view = render(<FormattedInput aria-label="price" value="1" />);
    field().focus();
    act(() => view.rerender(<FormattedInput aria-label="price" value="12345" />));
    expect(field()).toHaveValue("12345");
    expect(field().selectionStart).toBe(5);
  });
});
