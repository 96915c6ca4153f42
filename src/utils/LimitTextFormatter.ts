import type { EditValue, InputFormatter } from "./input_formatter";

/** At most `digits` decimals, one point, and no point as the first character. */
export class LimitTextFormatter implements InputFormatter {
  constructor(readonly digits: number) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const text = newValue.text;
    if (text === "" || text === oldValue.text) return newValue;
    if (text.startsWith(".")) return oldValue;
    const point = text.indexOf(".");
    if (point < 0) return newValue;
    // more than the limit, not only one over it: a paste brings several at once
    if (text.length - point - 1 > this.digits) return oldValue;
    if (text.indexOf(".", point + 1) >= 0) return oldValue;
    return newValue;
  }
}
