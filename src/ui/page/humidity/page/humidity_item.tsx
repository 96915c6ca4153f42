import type { CSSProperties, MouseEvent } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { FormatSize } from "@/utils/format_size";
import type { InputFormatter } from "@/utils/input_formatter";
import { FormattedInput } from "@/widget/formatted_input";
import { pictureBackground } from "@/widget/picture";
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

/**
 * What every row of a list reads from the list around it: the text style, the row height
 * and the trailing cell's size, set once on the list rather than on each of its elements.
 */
export function humidityListStyle(): CSSProperties {
  return {
    ...CommonTextStyle.common14Normal,
    "--humidity-row-height": `${FormatSize.getScreenAdaptHeight(44)}px`,
    "--humidity-trailing-width": `${FormatSize.getWidth(34)}px`,
    "--humidity-arrow-width": `${FormatSize.getWidth(8)}px`,
    "--humidity-arrow-height": `${FormatSize.getHeight(12)}px`,
  } as CSSProperties;
}

const ARROW = pictureBackground("arrow_toward_right");

/**
 * One row of the temperature and humidity form, inside a list styled by
 * `humidityListStyle`; it keeps no data of its own.
 */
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
  const onArrowTap = (event: MouseEvent) => {
    event.stopPropagation();
    arrowAction?.();
  };
  let end = null;
  if (trailing === Trailing.arrow) {
    end = (
      <button
        type="button"
        className={`${styles.trailing} ${styles.arrow}`}
        style={ARROW}
        data-picture="arrow_toward_right"
        aria-label={`选择${label}`}
        disabled={!arrowAction}
        onClick={onArrowTap}
      />
    );
  } else if (trailing === Trailing.unit) {
    end = (
      <span className={styles.trailing} style={CommonTextStyle.common16Normal}>
        {unit}
      </span>
    );
  }
  // the empty gap is the row's own end padding, not an element
  let className = end ? styles.row : `${styles.row} ${styles.gap}`;
  if (rowAction) className += ` ${styles.active}`;
  return (
    <div className={className} data-row={label} onClick={rowAction}>
      <span className={styles.label}>{label}</span>
      {isField ? (
        <FormattedInput
          className={styles.input}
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
        <span className={styles.value}>{value}</span>
      )}
      {end}
    </div>
  );
}
