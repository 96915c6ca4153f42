import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast, ToastHost } from "./toast";

function renderHost() {
  return render(
    <ToastHost>
      <p>页面</p>
    </ToastHost>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("Toast.toast", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // let every toast of the test run out, so the next test starts with none
    act(() => vi.runAllTimers());
    vi.useRealTimers();
  });

  it("shows the text over the app for 1500 ms, then fades it out over 250 ms", () => {
    renderHost();
    act(() => Toast.toast("保存成功"));

    expect(screen.getByRole("status")).toHaveTextContent("保存成功");
    expect(screen.getByText("页面")).toBeInTheDocument();
    advance(1499);
    expect(screen.getByRole("status")).toHaveTextContent("保存成功");
    advance(1 + 249);
    expect(screen.queryByRole("status")).not.toBeNull();
    advance(1);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each([[""], [null], [undefined]])("shows nothing for %j", (text) => {
    renderHost();
    act(() => Toast.toast(text));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("draws a one-character toast in the full 300 x 80 box", () => {
    renderHost();
    act(() => Toast.toast("好", { context: {} }));
    const box = screen.getByRole("status");
    expect(box).toHaveStyle({
      width: "300px",
      height: "80px",
      backgroundColor: "var(--color-toast)",
      borderRadius: "4px",
      color: "var(--color-text-inverse)",
      fontSize: "18px",
    });
  });

  it("overlaps toasts, each shown for its own 1500 ms", () => {
    renderHost();
    act(() => Toast.toast("第一条"));
    advance(1000);
    act(() => Toast.toast("第二条"));

    expect(screen.getAllByRole("status").map((el) => el.textContent)).toEqual(["第一条", "第二条"]);
    advance(750);
    expect(screen.getAllByRole("status").map((el) => el.textContent)).toEqual(["第二条"]);
    advance(1000);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
