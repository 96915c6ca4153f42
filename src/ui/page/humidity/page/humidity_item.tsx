import type { MouseEvent } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { FormatSize } from "@/utils/format_size";
import type { InputFormatter } from "@/utils/input_formatter";
import { FormattedInput } from "@/widget/formatted_input";
import { Picture } from "@/widget/picture";
import styles from "./humidity_item.module.css";

/** What the trailing cell shows. */
export const Trailing = { gap: 0, arrow: 1, unit: 2 } as const;

export interface HumidityItemProps {
  /** true: a text field at the right; false: a value text. */
  isField: boolean;
  label: string;
  hint?: string;
  value?: string;
  onRow?: () => void;
  /** A disabled row reacts to no tap and its field takes no input. */
  enabled: boolean;
  /** Without it, a tap on the arrow is a tap on the row. */
  onArrow?: () => void;
  /** 1: the arrow; 2: the unit text; anything else: an empty gap. */
  trailing: number;
  unit?: string;
  text?: string;
  onText?: (text: string) => void;
  inputMode?: "text" | "decimal";
  formatters?: readonly InputFormatter[];
}

/** One row of the temperature and humidity form; it keeps no data of its own. */
export function HumidityItem({
  isField,
  label,
  hint,
  value,
  onRow,
  enabled,
  onArrow,
  trailing,
  unit,
  text,
  onText,
  inputMode = "text",
  formatters,
}: HumidityItemProps) {
  const rowAction = enabled ? onRow : undefined;
  const arrowAction = enabled ? (onArrow ?? onRow) : undefined;
  const trailingWidth = FormatSize.getWidth(34);
  const onArrowTap = (event: MouseEvent) => {
    event.stopPropagation();
    arrowAction?.();
  };
  let end = null;
  if (trailing === Trailing.arrow) {
    end = (
      <button
        type="button"
        className={styles.trailing}
        style={{ width: trailingWidth }}
        aria-label={`选择${label}`}
        disabled={!arrowAction}
        onClick={onArrowTap}
      >
        <Picture
          name="arrow_toward_right"
          width={FormatSize.getWidth(8)}
          height={FormatSize.getHeight(12)}
        />
      </button>
    );
  } else if (trailing === Trailing.unit) {
    end = (
      <span
        className={styles.trailing}
        style={{ width: trailingWidth, ...CommonTextStyle.common16Normal }}
      >
        {unit}
      </span>
    );
  } else {
    end = <span className={styles.trailing} style={{ width: trailingWidth }} />;
  }
  return (
    <div
      className={`${styles.row} ${rowAction ? styles.active : ""}`}
      style={{ height: FormatSize.getScreenAdaptHeight(44) }}
      data-row={label}
      onClick={rowAction}
    >
      <span className={styles.label} style={CommonTextStyle.common14Normal}>
        {label}
      </span>
      <span className={styles.right}>
        {isField ? (
          <FormattedInput
            className={styles.input}
            style={CommonTextStyle.common14Normal}
            aria-label={label}
            placeholder={hint}
            value={text ?? ""}
            onChange={onText}
            formatters={formatters}
            inputMode={inputMode}
            disabled={!enabled}
            // typing in the field is not a tap on the row
            onClick={(event) => event.stopPropagation()}
          />
        ) : (
          <span className={styles.value} style={CommonTextStyle.common14Normal}>
            {value}
          </span>
        )}
      </span>
      {end}
    </div>
  );
}
