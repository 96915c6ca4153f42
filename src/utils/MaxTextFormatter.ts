import { type EditValue, type InputFormatter, readDecimal } from "./input_formatter";

/** Refuses a number at or above `max`; a text that is no number yet ("-", "5-") passes. */
export class MaxTextFormatter implements InputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const text = newValue.text;
    if (text === "" || text === oldValue.text) return newValue;
    // a lone "-" is the first keystroke of a negative temperature
    const number = readDecimal(text);
    if (number !== undefined && number >= this.max) return oldValue;
    return newValue;
  }
}
