import { CharacterFilter, type InputFormatter, MaxLengthFormatter } from "@/utils/input_formatter";

const LENGTH = 18;
const CHECKED = /^[0-9]{17}[0-9X]$/;

/**
 * The number with a lower-case check letter taken as "X": phones offer "x" first,
 * and the card's last place is the only one that may hold the letter.
 */
export function idCardNumberText<T extends string | undefined>(text: T): T {
  if (text === undefined || text.length !== LENGTH || !text.endsWith("x")) return text;
  return `${text.slice(0, LENGTH - 1)}X` as T;
}

/** 17 digits and a check character (a digit or X, lower-case x taken as X). */
export function isIdCardNumber(text: string | undefined): boolean {
  return CHECKED.test(idCardNumberText(text) ?? "");
}

const checkLetter: InputFormatter = {
  formatEditUpdate: (_old, value) => ({ ...value, text: idCardNumberText(value.text) }),
};

/** The identity-number rows' typing filter: 0-9 and X, at most 18, a last "x" as "X". */
export const ID_CARD_NUMBER_FORMATTERS: readonly InputFormatter[] = [
  checkLetter,
  CharacterFilter.allow(/[0-9X]/),
  new MaxLengthFormatter(LENGTH),
];
