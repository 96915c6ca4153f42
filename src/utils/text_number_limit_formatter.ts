import { type EditValue, type InputFormatter, readDecimal } from "./input_formatter";

/** A price: up to `integerLength` digits, then up to `decimalLength` decimals; no leading zero. */
export class TextNumberLimitFormatter implements InputFormatter {
  constructor(
    readonly integerLength: number,
    readonly decimalLength: number,
  ) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const text = newValue.text;
    if (text === "") return { text: "", selectionStart: 0, selectionEnd: 0 };
    // digits and one point only: a price has no sign, exponent or spaces
    if (readDecimal(text, { signed: false }) === undefined) return oldValue;
    const point = text.indexOf(".");
    if (point >= 0) {
      const fits = point <= this.integerLength && text.length - point - 1 <= this.decimalLength;
      return fits ? newValue : oldValue;
    }
    const fits = text === "0" || (text.length <= this.integerLength && !text.startsWith("0"));
    return fits ? newValue : oldValue;
  }
}
