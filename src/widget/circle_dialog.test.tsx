import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Navigator } from "@/platform/navigator";
import { renderInNavigator } from "@/test/render_in_navigator";
import { CircleDialog, type CircleOption } from "./circle_dialog";
import { openDialog } from "./navigator_view";

type Entry = CircleOption & { id: string };
const dictionary = (): Entry[] =>
  ["无需调控", "升温", "降温", "加湿", "除湿"].map((name, i) => ({
    id: `m${i}`,
    name,
    isSelect: false,
  }));

function open(navigator: Navigator, options: Entry[], callBack = vi.fn()) {
  let route: ReturnType<typeof openDialog> | undefined;
  act(() => {
    route = openDialog(
      navigator,
      <CircleDialog width={275} options={options} callBack={callBack} />,
    );
  });
  return { callBack, route: route as ReturnType<typeof openDialog> };
}

function tap(name: string) {
  fireEvent.click(
    within(screen.getByRole("dialog", { name: "调控措施" })).getByRole("button", { name }),
  );
}

const names = (chosen: Entry[]) => chosen.map((entry) => entry.name);

describe("CircleDialog", () => {
  it("shows temperature, humidity and no-control rows in dictionary order", () => {
    const { navigator } = renderInNavigator(<p>page</p>);
    open(navigator, dictionary());
    const labels = within(screen.getByRole("dialog"))
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(labels).toEqual(["升温", "降温", "加湿", "除湿", "无需调控", "取消", "确认"]);
  });

  it.each([
    [
      ["升温", "除湿"],
      ["除湿", "升温"],
    ],
    [["升温", "无需调控"], ["无需调控"]],
    [["无需调控", "降温"], ["降温"]],
    [["升温", "降温"], ["降温"]],
    [
      ["加湿", "除湿", "升温"],
      ["除湿", "升温"],
    ],
    [["降温", "降温"], ["降温"]],
    [["无需调控", "无需调控"], ["无需调控"]],
    [[], []],
  ])("taps %j then 确认 hand over %j and close the dialog", (taps, expected) => {
    const { navigator } = renderInNavigator(<p>page</p>);
    const { callBack, route } = open(navigator, dictionary());
    for (const name of taps) tap(name);
    act(() => tap("确认"));
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(names(callBack.mock.calls[0]?.[0] ?? [])).toEqual(expected);
    expect(route.isFinished).toBe(true);
  });

  it("取消 closes without calling back, yet the marks stay on the caller's objects", () => {
    const { navigator } = renderInNavigator(<p>page</p>);
    const options = dictionary();
    const { callBack, route } = open(navigator, options);
    tap("加湿");
    act(() => tap("取消"));
    expect(callBack).not.toHaveBeenCalled();
    expect(route.isFinished).toBe(true);
    expect(options.filter((o) => o.isSelect).map((o) => o.name)).toEqual(["加湿"]);
  });

  it("opens again with the previous choice shown and handed over", () => {
    const { navigator } = renderInNavigator(<p>page</p>);
    const options = dictionary();
    open(navigator, options);
    tap("降温");
    tap("除湿");
    act(() => tap("确认"));
    const again = open(navigator, options);
    const chosen = screen.getByRole("button", { name: "降温" });
    expect(chosen.style.borderColor).toBe("var(--color-primary)");
    expect(screen.getByRole("button", { name: "升温" }).style.borderColor).toBe(
      "var(--color-option-border)",
    );
    act(() => tap("确认"));
    expect(names(again.callBack.mock.calls[0]?.[0])).toEqual(["除湿", "降温"]);
  });

  it("a tap outside closes it without a result", () => {
    const { navigator } = renderInNavigator(<p>page</p>);
    const { callBack, route } = open(navigator, dictionary());
    act(() => fireEvent.click(screen.getByTestId("modal-barrier")));
    expect(route.isFinished).toBe(true);
    expect(callBack).not.toHaveBeenCalled();
  });

  it("leaves the place of a missing entry empty", () => {
    const { navigator } = renderInNavigator(<p>page</p>);
    open(
      navigator,
      dictionary().filter((o) => o.name !== "无需调控" && o.name !== "降温"),
    );
    const labels = within(screen.getByRole("dialog"))
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(labels).toEqual(["升温", "加湿", "除湿", "取消", "确认"]);
  });
});
