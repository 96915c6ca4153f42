import { useReducer, useState } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { FormatSize } from "@/utils/format_size";
import styles from "./circle_dialog.module.css";
import { useNavigator, useOwnRoute } from "./navigator_view";
import { QZOutlineButton } from "./QZOutlineButton";

/** A control measure as the dialog sees it: the mark lives on the caller's own object. */
export interface CircleOption {
  name?: string | undefined;
  isSelect?: boolean | undefined;
}

export interface CircleDialogProps<T extends CircleOption> {
  /** Box width in screen units. */
  width: number;
  /** The control-measure dictionary; its objects carry the choice from one opening to the next. */
  options: readonly T[];
  /** Gets the chosen entries on "确认": no-control first, then humidity, then temperature. */
  callBack: (chosen: T[]) => void;
}

export const NO_CONTROL_NAME = "无需调控";
const TEMPERATURE = ["升温", "降温"];
const HUMIDITY = ["加湿", "除湿"];

export interface CircleGroups<T> {
  temperature: T[];
  humidity: T[];
  noControl: T | undefined;
}

/** The rows of the dialog, in dictionary order; only the first two of a pair are shown. */
export function groupOptions<T extends CircleOption>(options: readonly T[]): CircleGroups<T> {
  const groups: CircleGroups<T> = { temperature: [], humidity: [], noControl: undefined };
  for (const option of options) {
    const name = option.name ?? "";
    if (TEMPERATURE.includes(name)) groups.temperature.push(option);
    else if (HUMIDITY.includes(name)) groups.humidity.push(option);
    // a later entry of the name replaces an earlier one
    else if (name === NO_CONTROL_NAME) groups.noControl = option;
  }
  groups.temperature = groups.temperature.slice(0, 2);
  groups.humidity = groups.humidity.slice(0, 2);
  return groups;
}

/** Marks `tapped` as chosen with the rules of its row; a chosen entry stays chosen when tapped again. */
export function choose<T extends CircleOption>(groups: CircleGroups<T>, tapped: T): void {
  const pair = groups.temperature.includes(tapped)
    ? groups.temperature
    : groups.humidity.includes(tapped)
      ? groups.humidity
      : undefined;
  if (pair) {
    for (const entry of pair) entry.isSelect = entry === tapped;
    if (groups.noControl) groups.noControl.isSelect = false;
    return;
  }
  for (const entry of [...groups.temperature, ...groups.humidity]) entry.isSelect = false;
  tapped.isSelect = true;
}

/** What "确认" hands over: the no-control entry, then the humidity pair, then the temperature pair. */
export function chosenOf<T extends CircleOption>(groups: CircleGroups<T>): T[] {
  const chosen: T[] = [];
  if (groups.noControl?.isSelect) chosen.push(groups.noControl);
  for (const entry of groups.humidity) if (entry.isSelect) chosen.push(entry);
  for (const entry of groups.temperature) if (entry.isSelect) chosen.push(entry);
  return chosen;
}

/** The choice of control measures over the caller's dictionary objects; pops its own route. */
export function CircleDialog<T extends CircleOption>({
  width,
  options,
  callBack,
}: CircleDialogProps<T>) {
  const navigator = useNavigator();
  const route = useOwnRoute();
  // filled once: later changes of `options` are not seen while the dialog is open
  const [groups] = useState(() => groupOptions(options));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const height = (value: number) => FormatSize.getScreenAdaptHeight(value);
  const margin = FormatSize.getScreenAdaptWidth(26);

  const entry = (option: T | undefined) => {
    // a dictionary without this entry leaves its place empty
    if (!option) return <span style={{ width: FormatSize.getScreenAdaptWidth(104) }} />;
    const selected = option.isSelect === true;
    return (
      <QZOutlineButton
        text={option.name ?? ""}
        textColor={selected ? "var(--color-text-inverse)" : "var(--color-text-label)"}
        bgColor={selected ? "var(--color-primary)" : "var(--color-surface)"}
        borderColor={selected ? "var(--color-primary)" : "var(--color-option-border)"}
        borderWidth={0.5}
        width={FormatSize.getScreenAdaptWidth(104)}
        height={FormatSize.getScreenAdaptHeight(36)}
        callBack={() => {
          choose(groups, option);
          rebuild();
        }}
      />
    );
  };
  const row = (left: T | undefined, right: T | undefined) => (
    <div className={styles.row} style={{ paddingLeft: margin, paddingRight: margin }}>
      {entry(left)}
      {entry(right)}
    </div>
  );

  return (
    <div
      className={styles.box}
      style={{ width }}
      role="dialog"
      aria-modal="true"
      aria-label="调控措施"
    >
      <div
        className={styles.title}
        style={{ ...CommonTextStyle.common16Normal, height: height(54) }}
      >
        调控措施
      </div>
      {row(groups.temperature[0], groups.temperature[1])}
      <div style={{ height: height(14) }} />
      {row(groups.humidity[0], groups.humidity[1])}
      <div style={{ height: height(14) }} />
      {row(groups.noControl, undefined)}
      <div style={{ height: height(20) }} />
      <div className={styles.line} style={{ height: 0.5 }} />
      <div className={styles.buttons} style={{ height: height(50) }}>
        <button
          type="button"
          className={styles.action}
          style={CommonTextStyle.common16Normal}
          onClick={() => navigator.closeRoute(route)}
        >
          取消
        </button>
        <div className={styles.divider} style={{ width: 0.5 }} />
        <button
          type="button"
          className={styles.action}
          style={CommonTextStyle.blue16Normal}
          onClick={() => {
            callBack(chosenOf(groups));
            navigator.closeRoute(route);
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
