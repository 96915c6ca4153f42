import { DatePickerView, PickerView } from "antd-mobile";
import { useState } from "react";
import { OWN_DRAG, useNavigator, useOwnRoute } from "@/widget/navigator_view";
import styles from "./humidity_pickers.module.css";

const WHEEL_STYLE = { "--height": "200px", "--item-height": "36px", "--item-font-size": "16px" };

function SheetHeader({ title, onConfirm }: { title?: string; onConfirm: () => void }) {
  const navigator = useNavigator();
  const route = useOwnRoute();
  return (
    <div className={styles.header}>
      <button type="button" className={styles.button} onClick={() => navigator.closeRoute(route)}>
        取消
      </button>
      <div className={styles.title}>{title}</div>
      <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
        确认
      </button>
    </div>
  );
}

/** A one-column wheel over `items`; closes with the chosen index on "确认". */
export function OneColumnPickerSheet({
  items,
  selected,
  label,
}: {
  items: readonly string[];
  selected: number;
  label: string;
}) {
  const navigator = useNavigator();
  const route = useOwnRoute();
  const [columns] = useState(() => [
    items.map((text, index) => ({
      label: <span className={styles.item}>{text}</span>,
      value: index,
      key: index,
    })),
  ]);
  const [value, setValue] = useState<(string | number | null)[]>(() =>
    items.length > 0 ? [selected] : [],
  );
  const confirm = () => {
    const index = value[0];
    // an empty list gives nothing to hand over
    navigator.closeRoute(route, typeof index === "number" ? index : undefined);
  };
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={label}>
      <div className={styles.surface}>
        <SheetHeader onConfirm={confirm} />
        {/* the wheel takes vertical drags; only the header drags the sheet */}
        <div {...OWN_DRAG}>
          <PickerView style={WHEEL_STYLE} columns={columns} value={value} onChange={setValue} />
        </div>
      </div>
    </div>
  );
}

const SUFFIX = { year: "年", month: "月", day: "日" } as const;

function wheelLabel(type: string, data: number) {
  return `${data}${SUFFIX[type as keyof typeof SUFFIX] ?? ""}`;
}

/** The year-month-day wheel between `min` and `max`; closes with the picked day on "确认". */
export function DayPickerSheet({ value, min, max }: { value: Date; min: Date; max: Date }) {
  const navigator = useNavigator();
  const route = useOwnRoute();
  const [picked, setPicked] = useState(value);
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="选择日期">
      <div className={styles.surface}>
        <SheetHeader title="选择日期" onConfirm={() => navigator.closeRoute(route, picked)} />
        <div {...OWN_DRAG}>
          <DatePickerView
            style={WHEEL_STYLE}
            precision="day"
            min={min}
            max={max}
            value={picked}
            onChange={setPicked}
            renderLabel={wheelLabel}
          />
        </div>
      </div>
    </div>
  );
}
