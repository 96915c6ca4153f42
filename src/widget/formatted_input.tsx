import {
  type InputHTMLAttributes,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import {
  applyFormatters,
  type EditValue,
  type InputFormatter,
  MaxLengthFormatter,
  textValue,
} from "@/utils/input_formatter";

export interface FormattedInputProps
  extends Omit<
    InputHTMLAttributes<HTMLInputElement>,
    "value" | "defaultValue" | "onChange" | "maxLength" | "type"
  > {
  /**
   * The text to show. Written into the field whenever it differs from what the
   * field holds (caret to the end); undefined or null lets the field keep its text.
   */
  value?: string | null;
  /** The field's text after every accepted edit that changed it. */
  onChange?: (text: string) => void;
  /** Applied in order to every edit; a refused edit keeps the old text and caret. */
  formatters?: readonly InputFormatter[];
  /** At most this many characters, applied after `formatters`. */
  maxLength?: number;
  ref?: Ref<HTMLInputElement | null>;
}

function read(input: HTMLInputElement): EditValue {
  const end = input.value.length;
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? end,
    selectionEnd: input.selectionEnd ?? end,
  };
}

function write(input: HTMLInputElement, value: EditValue): void {
  const shown = read(input);
  if (shown.text !== value.text) input.value = value.text;
  // touching the selection restarts some soft keyboards, so only when it must move;
  // and a field the user is not in keeps its caret as it is
  const moved =
    shown.text !== value.text ||
    shown.selectionStart !== value.selectionStart ||
    shown.selectionEnd !== value.selectionEnd;
  if (moved && input.ownerDocument.activeElement === input) {
    input.setSelectionRange(value.selectionStart, value.selectionEnd);
  }
}

/**
 * A one-line text input that runs a formatter list over every edit. The field
 * owns its text while the user types, so nothing is written into it while an
 * input method is composing (Chinese pinyin, for one); the edit is formatted
 * and reported once the composition ends.
 */
export function FormattedInput({
  value,
  onChange,
  formatters,
  maxLength,
  ref: outerRef,
  ...rest
}: FormattedInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  useImperativeHandle(outerRef, () => ref.current as HTMLInputElement);
  // the last value the field showed with the formatters' consent, caret included
  const committed = useRef<EditValue>(textValue(value ?? ""));
  const composing = useRef(false);
  const latest = useRef({ onChange, formatters, maxLength });
  latest.current = { onChange, formatters, maxLength };

  useLayoutEffect(() => {
    const input = ref.current;
    if (!input || composing.current || value === undefined || value === null) return;
    if (input.value === value) return;
    const next = textValue(value);
    write(input, next);
    committed.current = next;
  });

  useEffect(() => {
    const input = ref.current;
    if (!input) return;

    const rememberCaret = () => {
      // the caret before the edit is what a refused edit puts back
      if (!composing.current && input.value === committed.current.text) {
        committed.current = read(input);
      }
    };

    const edit = () => {
      const { onChange: report, formatters: list = [], maxLength: limit } = latest.current;
      const pipeline = limit === undefined ? list : [...list, new MaxLengthFormatter(limit)];
      const before = committed.current;
      const shown = applyFormatters(pipeline, before, read(input));
      write(input, shown);
      committed.current = shown;
      if (shown.text !== before.text) report?.(shown.text);
    };

    const onInput = () => {
      if (!composing.current) edit();
    };
    const onCompositionStart = () => {
      rememberCaret();
      composing.current = true;
    };
    const onCompositionEnd = () => {
      composing.current = false;
      edit();
    };

    input.addEventListener("beforeinput", rememberCaret);
    input.addEventListener("input", onInput);
    input.addEventListener("compositionstart", onCompositionStart);
    input.addEventListener("compositionend", onCompositionEnd);
    return () => {
      input.removeEventListener("beforeinput", rememberCaret);
      input.removeEventListener("input", onInput);
      input.removeEventListener("compositionstart", onCompositionStart);
      input.removeEventListener("compositionend", onCompositionEnd);
    };
  }, []);

  return <input ref={ref} type="text" defaultValue={value ?? ""} {...rest} />;
}
