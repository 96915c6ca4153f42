import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { HumidityItem, Trailing } from "./humidity_item";

function row(props: Partial<Parameters<typeof HumidityItem>[0]> = {}) {
  const onRow = vi.fn();
  const view = render(
    <HumidityItem
      isField={false}
      label="时段"
      value="上午"
      enabled
      trailing={Trailing.arrow}
      onRow={onRow}
      {...props}
    />,
  );
  return { onRow, view };
}

describe("HumidityItem", () => {
  it.each([
    ["the label", () => screen.getByText("时段")],
    ["the arrow without an arrow action", () => screen.getByRole("button", { name: "选择时段" })],
  ])("runs the row action on a tap on %s", (_where, target) => {
    const { onRow } = row();
    fireEvent.click(target());
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it("gives the arrow its own action when it has one", () => {
    const onArrow = vi.fn();
    const { onRow } = row({ onArrow });
    fireEvent.click(screen.getByRole("button", { name: "选择时段" }));
    expect([onArrow.mock.calls.length, onRow.mock.calls.length]).toEqual([1, 0]);
  });

  it("reacts to no tap while disabled, on its arrow neither, and its field takes no input", () => {
    const { onRow } = row({ enabled: false, isField: true, label: "设备编号", text: "E-1" });
    fireEvent.click(screen.getByText("设备编号"));
    fireEvent.click(screen.getByRole("button", { name: "选择设备编号" }));
    expect(onRow).not.toHaveBeenCalled();
    expect(screen.getByLabelText("设备编号")).toBeDisabled();
  });

  it("does not open the row's picker when the user taps into its field", () => {
    const { onRow } = row({ isField: true, label: "设备编号", hint: "非必填" });
    fireEvent.click(screen.getByPlaceholderText("非必填"));
    expect(onRow).not.toHaveBeenCalled();
  });

  it.each([
    [Trailing.unit, "库内温度℃"],
    [Trailing.gap, "库内温度"],
  ])("shows trailing kind %i: the row reads %j", (trailing, shown) => {
    const { view } = row({ isField: true, label: "库内温度", trailing, unit: "℃", text: "2" });
    expect(view.container.querySelector("[data-row]")?.textContent).toBe(shown);
    expect(screen.queryByRole("button", { name: "选择库内温度" })).toBeNull();
  });

  it("hands each accepted edit to its owner through the formatters", () => {
    const onText = vi.fn();
    row({
      isField: true,
      label: "库内湿度(%)",
      text: "",
      onText,
      formatters: [{ formatEditUpdate: (old, value) => (/^\d*$/.test(value.text) ? value : old) }],
    });
    const input = screen.getByLabelText("库内湿度(%)");
    fireEvent.input(input, { target: { value: "4" } });
    fireEvent.input(input, { target: { value: "4x" } });
    expect(onText.mock.calls).toEqual([["4"]]);
    expect(input).toHaveValue("4");
  });
});
