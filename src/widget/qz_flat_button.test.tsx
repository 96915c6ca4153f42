import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QZOutlineButton } from "./QZOutlineButton";
import { QZFlatButton } from "./qz_flat_button";

describe("QZFlatButton", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tap = () => fireEvent.click(screen.getByRole("button", { name: "保存" }));

  it("runs the callback once, 200 ms after the last of taps 100 ms apart", () => {
    const callBack = vi.fn();
    render(<QZFlatButton callBack={callBack} text="保存" textColor="var(--color-text-inverse)" />);
    tap();
    act(() => vi.advanceTimersByTime(100));
    tap();
    act(() => vi.advanceTimersByTime(100));
    tap();
    act(() => vi.advanceTimersByTime(199));
    expect(callBack).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(callBack).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it("taps further apart than 200 ms each run it", () => {
    const callBack = vi.fn();
    render(<QZFlatButton callBack={callBack} text="保存" textColor="var(--color-text-inverse)" />);
    tap();
    act(() => vi.advanceTimersByTime(250));
    tap();
    act(() => vi.advanceTimersByTime(250));
    expect(callBack).toHaveBeenCalledTimes(2);
  });

  it("runs nothing when the button goes away within 200 ms of a tap", () => {
    const callBack = vi.fn();
    const view = render(
      <QZFlatButton callBack={callBack} text="保存" textColor="var(--color-text-inverse)" />,
    );
    tap();
    act(() => vi.advanceTimersByTime(150));
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(callBack).not.toHaveBeenCalled();
  });

  it("runs the callback the button holds when the timer fires", () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <QZFlatButton callBack={first} text="保存" textColor="var(--color-text-inverse)" />,
    );
    tap();
    view.rerender(
      <QZFlatButton callBack={second} text="保存" textColor="var(--color-text-inverse)" />,
    );
    act(() => vi.advanceTimersByTime(200));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("QZOutlineButton", () => {
  it("runs the callback on every tap, at once", () => {
    const callBack = vi.fn();
    render(
      <QZOutlineButton
        text="通风"
        textColor="var(--color-text-label)"
        bgColor="var(--color-surface)"
        borderColor="var(--color-option-border)"
        borderWidth={0.5}
        callBack={callBack}
        width={104}
        height={36}
      />,
    );
    const button = screen.getByRole("button", { name: "通风" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(callBack).toHaveBeenCalledTimes(2);
  });
});
