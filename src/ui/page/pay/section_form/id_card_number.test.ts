/*
 * Checks the identity-number rules at two points: while text is typed, through the formatter
 * chain, and on finished text, through the validity check and the conversion applied before
 * sending. All three share one folding step that turns a final "x" into "X" only at exactly 18
 * characters.
 */
import { describe, expect, it } from "vitest";
import { applyFormatters, textValue } from "@/utils/input_formatter";
import { ID_CARD_NUMBER_FORMATTERS, idCardNumberText, isIdCardNumber } from "./id_card_number";

/**
 * One short of a full number, so the next character lands in the last place.
 */
const DIGITS_17 = "11010119800101001";

/** What the row shows after `typed` is typed at the end of `before`. */
function type(before: string, typed: string): string {
  return applyFormatters(ID_CARD_NUMBER_FORMATTERS, textValue(before), textValue(before + typed))
    .text;
}

describe("typing into an identity-number row", () => {
  it.each([
    ["an upper-case X as the last place", DIGITS_17, "X", `${DIGITS_17}X`],
    ["a lower-case x as the last place", DIGITS_17, "x", `${DIGITS_17}X`],
    ["a digit as the last place", DIGITS_17, "7", `${DIGITS_17}7`],
    ["a lower-case x before the last place", "1101", "x", "1101"],
    ["another letter", "1101", "a", "1101"],
    ["a 19th character", `${DIGITS_17}X`, "1", `${DIGITS_17}X`],
    ["a lower-case x as a 19th character", `${DIGITS_17}1`, "x", `${DIGITS_17}1`],
  ])("%s: %s + %s shows %s", (_case, before, typed, shown) => {
    // The folding runs before the character filter. "1101" + "x" is 5 long, so the x stays
    // lower-case and the filter drops it; after 18 characters an x makes 19 and is dropped
    // likewise.
    expect(type(before, typed)).toBe(shown);
  });

  it("keeps the caret where it was when it takes x as X", () => {
    const typed = applyFormatters(
      ID_CARD_NUMBER_FORMATTERS,
      textValue(DIGITS_17),
      textValue(`${DIGITS_17}x`),
    );
    expect(typed).toEqual(textValue(`${DIGITS_17}X`));
  });
});

describe("checking an identity number", () => {
  it.each([
    [`${DIGITS_17}X`, true],
    [`${DIGITS_17}x`, true],
    [`${DIGITS_17}0`, true],
    [DIGITS_17, false],
    [`${DIGITS_17}X1`, false],
    [`1101011980010X001${"1"}`, false],
    ["1101011980010x0011", false],
    [`${DIGITS_17}Y`, false],
    [`a${DIGITS_17}`, false],
    ["", false],
    [undefined, false],
  ])("%s is %s", (text, valid) => {
    // Only the shape counts: the same 17 digits pass with X or 0 at the end. The two texts with an
    // X or x in the 14th place are 18 long, so they fail on position, not on length.
    expect(isIdCardNumber(text)).toBe(valid);
  });

  it.each([
    [`${DIGITS_17}x`, `${DIGITS_17}X`],
    [`${DIGITS_17}X`, `${DIGITS_17}X`],
    ["1101x", "1101x"],
    [undefined, undefined],
  ])("sends %s as %s", (text, sent) => {
    expect(idCardNumberText(text)).toBe(sent);
  });
});
