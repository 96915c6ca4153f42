import dayjs from "dayjs";
import {
  type MouseEvent,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import type { Navigator } from "@/platform/navigator";
import { PlatformUtils } from "@/platform/platform_utils";
import { FormatSize } from "@/utils/format_size";
import type { InputFormatter } from "@/utils/input_formatter";
import { LogUtils } from "@/utils/log_utils";
import { blurActiveField, Utils } from "@/utils/utils";
import { CustomRadioWidget } from "./custom_radio_widget";
import { FormattedInput } from "./formatted_input";
import { useNavigator } from "./navigator_view";
import styles from "./pay_item.module.css";
import { Picture } from "./picture";

export interface PayItemProps {
  title: string;
  /** A tap on the row, after the keyboard has been closed. */
  onClick?: () => void;
  showArrow?: boolean;
  children?: ReactNode;
}

/** The base form row: the label, the content, and an optional arrow. */
export function PayItem({ title, onClick, showArrow = false, children }: PayItemProps) {
  const tap = (event: MouseEvent) => {
    // a tap inside the row's own field belongs to the field
    if ((event.target as Element).closest("input, textarea, [contenteditable='true']")) return;
    blurActiveField();
    onClick?.();
  };
  return (
    <div
      className={onClick ? `${styles.row} ${styles.clickable}` : styles.row}
      role={onClick ? "button" : undefined}
      tabIndex={onClick ? 0 : undefined}
      onClick={tap}
    >
      <div className={styles.title} style={CommonTextStyle.pfSCRegular14676767}>
        {title}
      </div>
      <div className={styles.children}>{children}</div>
      {showArrow && (
        <div className={styles.arrow} style={{ width: FormatSize.getScreenAdaptWidth(15) }}>
          <Picture
            name="arrow_toward_right"
            width={FormatSize.getScreenAdaptWidth(8)}
            height={FormatSize.getScreenAdaptHeight(12)}
          />
        </div>
      )}
    </div>
  );
}

export interface PayItemPopSelectProps {
  title: string;
  value?: string | null;
  onClick?: () => void;
  showArrow?: boolean;
}

/** A row that shows a chosen value; the page's chooser opens on a tap. */
export function PayItemPopSelect({
  title,
  value,
  onClick,
  showArrow = false,
}: PayItemPopSelectProps) {
  return (
    <PayItem title={title} onClick={onClick} showArrow={showArrow}>
      <span className={styles.oneLine} style={CommonTextStyle.pfSCMedium14333333}>
        {value ?? ""}
      </span>
    </PayItem>
  );
}

/** The keyboards the rows ask for. */
export type PayItemInputType = "text" | "number" | "phone" | "decimal";

const INPUT_MODE = {
  text: "text",
  number: "numeric",
  phone: "tel",
  decimal: "decimal",
} as const;

/** What a page may read of a text row through its ref. */
export interface PayItemInputIState {
  /** The field's current text. */
  readonly text: string;
}

export interface PayItemInputIProps {
  hintText: string;
  /** The text to show, taken on every render; none lets the field keep its text. */
  initValue?: string | null;
  title: string;
  enabled?: boolean;
  /** Applied to typing, except on iOS. */
  inputFormatters?: readonly InputFormatter[];
  inputType?: PayItemInputType;
  /** A length limit without a counter, except on iOS. */
  maxLength?: number;
  /** The field's text on every change. */
  value?: (text: string) => void;
  ref?: Ref<PayItemInputIState>;
}

/**
 * A row with a text field that shows what the page's model holds: `initValue` is
 * written into the field on every render where it differs, so the page feeds the
 * typed text back through `value`.
 */
export function PayItemInputI({
  hintText,
  initValue,
  title,
  enabled = true,
  inputFormatters,
  inputType = "text",
  maxLength,
  value,
  ref,
}: PayItemInputIProps) {
  const field = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({
    get text() {
      return field.current?.value ?? initValue ?? "";
    },
  }));
  if (!enabled) {
    return (
      <PayItem title={title}>
        <span className={styles.oneLine} style={CommonTextStyle.pfSCMedium14333333}>
          {initValue ?? ""}
        </span>
      </PayItem>
    );
  }
  // on iOS the field takes any text: neither the formatters nor the limit apply there
  const ios = PlatformUtils.isIOS();
  return (
    <PayItem title={title}>
      <FormattedInput
        ref={field}
        className={styles.input}
        style={CommonTextStyle.pfSCMedium14333333}
        placeholder={hintText}
        aria-label={title}
        inputMode={INPUT_MODE[inputType]}
        value={initValue}
        onChange={value}
        formatters={ios ? undefined : inputFormatters}
        maxLength={ios ? undefined : maxLength}
      />
    </PayItem>
  );
}

export interface PayItemCheckBoxProps<T> {
  title: string;
  values: readonly T[];
  texts: readonly string[];
  /** The chosen value when the row first appears; later changes are not taken. */
  groupValue: T;
  value?: (chosen: T) => void;
  enabled: boolean;
}

/** A row of round choices; it keeps its own choice from the first `groupValue`. */
export function PayItemCheckBox<T>({
  title,
  values,
  texts,
  groupValue,
  value,
  enabled,
}: PayItemCheckBoxProps<T>) {
  const [chosen, setChosen] = useState<T>(() => groupValue);
  if (values.length !== texts.length) {
    LogUtils.e("PayItemCheckBox", `${values.length} values for ${texts.length} texts`);
    return (
      <div className={styles.error} role="alert">
        需要数量相同
      </div>
    );
  }
  const change = (next: T) => {
    setChosen(next);
    value?.(next);
  };
  return (
    <PayItem title={title}>
      <div className={styles.radios} role="radiogroup" aria-label={title}>
        {values.map((one, index) => (
          <CustomRadioWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: the choices never move
            key={index}
            value={one}
            text={texts[index] ?? ""}
            groupValue={chosen}
            onChanged={change}
            width={20}
            height={20}
            enabled={enabled}
          />
        ))}
      </div>
    </PayItem>
  );
}

function formatDate(date: Date): string {
  return dayjs(date).format("YYYY-MM-DD");
}

/** A start and an end date of a validity, owned by the page's view model. */
export class ValidityDate {
  startDate: Date | undefined = undefined;
  endDate: Date | undefined = undefined;

  get startDateS(): string {
    return this.startDate ? formatDate(this.startDate) : "开始日期";
  }

  get endDateS(): string {
    return this.endDate ? formatDate(this.endDate) : "结束日期";
  }

  /** Picks the start date; `callback` runs after a confirmed pick only. */
  onClickStart(navigator: Navigator, callback: () => void): void {
    Utils.selectDateTime(navigator, (date) => {
      this.startDate = date;
      callback();
    });
  }

  /** Picks the end date; `callback` runs after a confirmed pick only. */
  onClickEnd(navigator: Navigator, callback: () => void): void {
    Utils.selectDateTime(navigator, (date) => {
      this.endDate = date;
      callback();
    });
  }
}

function ExpandMore() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16.6 8.6 L12 13.2 L7.4 8.6 L6 10 L12 16 L18 10 Z" fill="currentColor" />
    </svg>
  );
}

export interface PayItemGetDateProps {
  title: string;
  validity: ValidityDate;
  /** false: the end shows "长期" and cannot be picked. */
  enabledEnd: boolean;
  /** false: no date can be picked. */
  enabled: boolean;
}

/** The validity row: start "至" end, each picked with the date sheet. */
export function PayItemGetDate({ title, validity, enabledEnd, enabled }: PayItemGetDateProps) {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const dark = CommonTextStyle.pfSCMedium14333333;
  const hint = CommonTextStyle.pfSCRegular14A1A5B0;

  const pickStart = enabled ? () => validity.onClickStart(navigator, rebuild) : undefined;
  const pickEnd = enabled && enabledEnd ? () => validity.onClickEnd(navigator, rebuild) : undefined;
  const endText = enabledEnd ? validity.endDateS : "长期";

  return (
    <PayItem title={title}>
      <DatePart
        text={validity.startDateS}
        style={validity.startDate ? dark : hint}
        onPick={pickStart}
      />
      <span className={styles.to} style={dark}>
        至
      </span>
      <DatePart text={endText} style={validity.endDate ? dark : hint} onPick={pickEnd} />
    </PayItem>
  );
}

function DatePart({
  text,
  style,
  onPick,
}: {
  text: string;
  style: object;
  onPick: (() => void) | undefined;
}) {
  const pickable = onPick ? styles.pickable : "";
  return (
    <>
      <button
        type="button"
        className={`${styles.date} ${pickable}`}
        style={style}
        disabled={!onPick}
        onClick={onPick}
      >
        {text}
      </button>
      <span className={`${styles.dateArrow} ${pickable}`} onClick={onPick}>
        <ExpandMore />
      </span>
    </>
  );
}
