import { CommonTextStyle } from "@/common/clinic_style";
import { FormatSize } from "@/utils/format_size";
import styles from "./custom_radio_widget.module.css";

export interface CustomRadioWidgetProps<T> {
  value: T;
  text: string;
  groupValue: T;
  onChanged: (value: T) => void;
  width?: number;
  height?: number;
  enabled: boolean;
}

/** A round choice with its label; the whole row reacts to a tap. */
export function CustomRadioWidget<T>({
  value,
  text,
  groupValue,
  onChanged,
  width = 20,
  height = 20,
  enabled,
}: CustomRadioWidgetProps<T>) {
  const checked = Object.is(value, groupValue);
  const style = CommonTextStyle.pfSCMedium14333333;
  return (
    // the whole row, transparent parts included, is the radio's label
    <label className={enabled ? styles.radio : `${styles.radio} ${styles.disabled}`}>
      <input
        type="radio"
        className={styles.input}
        checked={checked}
        disabled={!enabled}
        readOnly
        // a click, not a change: choosing the chosen value again reports it again
        onClick={() => onChanged(value)}
      />
      <svg
        className={styles.mark}
        width={width}
        height={height}
        viewBox="0 0 20 20"
        aria-hidden="true"
      >
        <circle cx="10" cy="10" r="10" style={{ fill: "var(--color-radio-ring)" }} />
        <circle
          cx="10"
          cy="10"
          r="9.5"
          style={{ fill: checked ? "var(--color-accent)" : "var(--color-surface)" }}
        />
        {checked && (
          // a check mark 15 across, centred
          <path
            d="M5.6 10.2 L8.7 13.2 L14.6 7.1"
            fill="none"
            style={{ stroke: "var(--color-text-inverse)" }}
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
      </svg>
      <span
        style={{
          display: "block",
          width: FormatSize.getWidth(6),
          height: FormatSize.getHeight(38),
        }}
      />
      <span className={styles.text} style={{ ...style, lineHeight: `${style.fontSize}px` }}>
        {text}
      </span>
    </label>
  );
}
