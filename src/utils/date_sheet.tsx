import { DatePickerView } from "antd-mobile";
import { useState } from "react";
import { OWN_DRAG, useNavigator, useOwnRoute } from "@/widget/navigator_view";
import { CANCEL_TEXT } from "./utils_sheets";
import styles from "./utils_sheets.module.css";

const SUFFIX = { year: "年", month: "月", day: "日" } as const;

function wheelLabel(type: string, data: number): string {
  return `${data}${SUFFIX[type as keyof typeof SUFFIX] ?? ""}`;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

// inline, so the wheel's own defaults on the same element cannot win
const WHEEL_STYLE = { "--height": "150px", "--item-height": "28px", "--item-font-size": "16px" };

// issue dates of licences go back decades and validity ends lie decades ahead
const FIRST_YEAR = 1900;
const YEARS_AHEAD = 100;

/** The year-month-day wheel sheet; closes with the picked local date on "确认". */
export function DateSheet() {
  const navigator = useNavigator();
  const route = useOwnRoute();
  const [picked, setPicked] = useState(today);
  const [range] = useState(() => ({
    min: new Date(FIRST_YEAR, 0, 1),
    max: new Date(new Date().getFullYear() + YEARS_AHEAD, 11, 31),
  }));
  const confirm = () =>
    navigator.closeRoute(
      route,
      new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()),
    );
  return (
    <div className={styles.dateSheet} role="dialog" aria-modal="true" aria-label="选择日期">
      <div className={styles.dateSurface}>
        <div className={styles.dateHeader}>
          <button
            type="button"
            className={styles.dateButton}
            onClick={() => navigator.closeRoute(route)}
          >
            {CANCEL_TEXT}
          </button>
          <div className={styles.dateTitle}>选择日期</div>
          <button
            type="button"
            className={`${styles.dateButton} ${styles.dateConfirm}`}
            onClick={confirm}
          >
            确认
          </button>
        </div>
        {/* the wheels take vertical drags; only the header drags the sheet */}
        <div {...OWN_DRAG}>
          <DatePickerView
            style={WHEEL_STYLE}
            precision="day"
            min={range.min}
            max={range.max}
            value={picked}
            onChange={setPicked}
            renderLabel={wheelLabel}
          />
        </div>
      </div>
    </div>
  );
}
