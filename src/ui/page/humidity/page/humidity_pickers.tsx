import type { Navigator } from "@/platform/navigator";
import { lazy, type Preloadable } from "@/widget/lazy_component";
import { openSheet } from "@/widget/navigator_view";

// the wheels are heavy: they load when a picker first opens, not with the page
const OneColumnPickerSheet = lazy(() =>
  import("./humidity_picker_sheets").then((m) => ({ default: m.OneColumnPickerSheet })),
);
const DayPickerSheet = lazy(() =>
  import("./humidity_picker_sheets").then((m) => ({ default: m.DayPickerSheet })),
);

/** The form's wheel sheets, for loading ahead: the one-column wheel is opened most. */
export const humiditySheets: readonly Preloadable[] = [OneColumnPickerSheet, DayPickerSheet];

/** Opens the one-column wheel; the first item is preselected when the selection is empty. */
export function showOneColumnPicker(
  navigator: Navigator,
  items: readonly string[],
  selection: readonly number[],
  label: string,
): Promise<number | undefined> {
  const selected = selection[0] ?? 0;
  return openSheet<number>(
    navigator,
    <OneColumnPickerSheet items={items} selected={selected} label={label} />,
    { name: "picker" },
  ).result;
}

export function showDayPicker(
  navigator: Navigator,
  value: Date,
  min: Date,
  max: Date,
): Promise<Date | undefined> {
  return openSheet<Date>(navigator, <DayPickerSheet value={value} min={min} max={max} />, {
    name: "datePicker",
  }).result;
}
