import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SearchAppBar } from "./search_appbar";

const HINT = "商品编码/通用名/条形码";

function setup(value?: string) {
  const onSearch = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <SearchAppBar hintText={HINT} value={value} onSearch={onSearch} onCancel={onCancel} />,
  );
  const field = screen.getByPlaceholderText(HINT) as HTMLInputElement;
  return { ...view, onSearch, onCancel, field };
}

describe("SearchAppBar", () => {
  it("starts with the given value and a clear icon; clearing empties and focuses the field", async () => {
    const { field, onSearch, onCancel } = setup("123");
    expect(field).toHaveValue("123");
    await userEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(field).toHaveValue("");
    expect(field).toHaveFocus();
    expect(screen.queryByRole("button", { name: "清除" })).not.toBeInTheDocument();
    expect(onSearch).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("shows no clear icon while empty, and one as soon as text is typed", async () => {
    const { field } = setup();
    expect(screen.queryByRole("button", { name: "清除" })).not.toBeInTheDocument();
    await userEvent.type(field, "阿");
    expect(screen.getByRole("button", { name: "清除" })).toBeInTheDocument();
  });

  it("取消 empties and unfocuses the field, then calls onCancel", async () => {
    const { field, onCancel, onSearch } = setup();
    await userEvent.type(field, "999");
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(field).toHaveValue("");
    expect(field).not.toHaveFocus();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
  });

  it("取消 with an empty field still unfocuses it and calls onCancel", async () => {
    const { field, onCancel } = setup();
    await userEvent.click(field);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(field).not.toHaveFocus();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the typed text", "6901234", "6901234"],
    ["an empty field", "", ""],
  ])("the search key submits %s", async (_name, typed, expected) => {
    const { field, onSearch } = setup();
    await userEvent.click(field);
    await userEvent.keyboard(`${typed}{Enter}`);
    expect(onSearch).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it("reads value only once: a later value does not change the field", async () => {
    const { field, rerender, onSearch, onCancel } = setup("1");
    await userEvent.type(field, "2");
    rerender(
      <SearchAppBar hintText={HINT} value="other" onSearch={onSearch} onCancel={onCancel} />,
    );
    expect(field).toHaveValue("12");
  });

  it("typing reports nothing", async () => {
    const { field, onSearch, onCancel } = setup();
    await userEvent.type(field, "abc");
    expect(onSearch).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
