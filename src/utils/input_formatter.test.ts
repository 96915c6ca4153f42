import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  applyFormatters,
  CharacterFilter,
  type EditValue,
  type InputFormatter,
  MaxLengthFormatter,
  readDecimal,
} from "./input_formatter";
import { LimitTextFormatter } from "./LimitTextFormatter";
import { MaxTextFormatter } from "./MaxTextFormatter";
import { TextNumberLimitFormatter } from "./text_number_limit_formatter";

/** "25.|3" is the text "25.3" with the caret after the point; no "|" puts it at the end. */
function v(marked: string): EditValue {
  const caret = marked.indexOf("|");
  const text = marked.replace("|", "");
  const offset = caret < 0 ? text.length : caret;
  return { text, selectionStart: offset, selectionEnd: offset };
}

function show(value: EditValue): string {
  const { text, selectionStart, selectionEnd } = value;
  if (selectionStart !== selectionEnd) return `${text} [${selectionStart},${selectionEnd}]`;
  return `${text.slice(0, selectionStart)}|${text.slice(selectionStart)}`;
}

function edit(formatters: InputFormatter[], oldMarked: string, newMarked: string): string {
  return show(applyFormatters(formatters, v(oldMarked), v(newMarked)));
}

/** Types `keys` one by one at the caret, as a keyboard would, through the formatters. */
function typeKeys(formatters: InputFormatter[], keys: string, start = ""): string {
  let value = v(start);
  for (const key of keys) {
    const { text, selectionStart: at } = value;
    const next = v(`${text.slice(0, at)}${key}|${text.slice(at)}`);
    value = applyFormatters(formatters, value, next);
  }
  return show(value);
}

// the humidity page's list for its temperature (1 decimal) and humidity (2) fields
const humidityField = (digits: number) => [
  CharacterFilter.allow(/[0-9.-]/),
  new LimitTextFormatter(digits),
  new MaxTextFormatter(100),
];

describe("LimitTextFormatter", () => {
  const one = [new LimitTextFormatter(1)];
  const two = [new LimitTextFormatter(2)];

  it.each([
    ["clearing the field", one, "25.3|", "|", "|"],
    ["a caret move only", one, "25.3|", "2|5.3", "2|5.3"],
    ["a point first", one, "|", ".|", "|"],
    ["a point before digits", one, "|25", ".|25", "|25"],
    ["whole digits", one, "25|", "253|", "253|"],
    ["one decimal of one", one, "25.|", "25.3|", "25.3|"],
    ["a second decimal of one", one, "25.3|", "25.34|", "25.3|"],
    ["a second point", one, "25.|", "25..|", "25.|"],
    ["a point in the middle making two decimals", one, "2|53", "2.|53", "2|53"],
    ["two decimals of two", two, "45.6|", "45.67|", "45.67|"],
    ["a third decimal of two", two, "45.67|", "45.678|", "45.67|"],
    ["a paste of four decimals at once", two, "45|", "45.6789|", "45|"],
    ["a paste of five decimals at once", one, "|", "1.23456|", "|"],
    ["a point followed by a second point within the limit", two, "4.|", "4..|", "4.|"],
  ])("%s: %s → %s gives %s", (_name, formatters, before, after, expected) => {
    expect(edit(formatters, before, after)).toBe(expected);
  });
});

describe("MaxTextFormatter", () => {
  const max = [new MaxTextFormatter(100)];

  it.each([
    ["clearing", "99|", "|", "|"],
    ["99.9 stays below", "99.|", "99.9|", "99.9|"],
    ["99 turned into 100", "10|", "100|", "10|"],
    ["99 turned into 100 by a middle edit keeps the caret", "9|9", "1|99", "9|9"],
    ["exactly the bound with decimals", "100|", "100.0|", "100|"],
    ["a lone minus, the start of a negative value", "|", "-|", "-|"],
    ["a minus after a digit, no number yet", "5|", "5-|", "5-|"],
    ["a negative value", "-|", "-15|", "-15|"],
    ["a large negative value", "-15|", "-150|", "-150|"],
    ["a point alone", "|", ".|", ".|"],
    ["an exponent is no number", "1|", "1e5|", "1e5|"],
  ])("%s: %s → %s gives %s", (_name, before, after, expected) => {
    expect(edit(max, before, after)).toBe(expected);
  });
});

describe("TextNumberLimitFormatter", () => {
  const price = [new TextNumberLimitFormatter(6, 2)];

  it.each([
    ["six digits and two decimals", "123456.7|", "123456.78|", "123456.78|"],
    ["a seventh integer digit", "123456|", "1234567|", "123456|"],
    ["a seventh integer digit before the point", "123456|.5", "1234567|.5", "123456|.5"],
    ["a third decimal", "1.23|", "1.234|", "1.23|"],
    ["a second point", "1.2|", "1.2.|", "1.2|"],
    ["a lone zero", "|", "0|", "0|"],
    ["a zero then a digit", "0|", "01|", "0|"],
    ["a zero and a decimal", "0.|", "0.5|", "0.5|"],
    ["a point first", "|5", ".|5", ".|5"],
    ["a lone point", "|", ".|", "|"],
    ["a sign", "|5", "-|5", "|5"],
    ["an exponent", "1|", "1e|", "1|"],
    ["a space", "1|", "1 |", "1|"],
    ["a letter pasted in the middle keeps the caret", "12|34", "12a|34", "12|34"],
  ])("%s: %s → %s gives %s", (_name, before, after, expected) => {
    expect(edit(price, before, after)).toBe(expected);
  });

  it("gives an empty value when the field is cleared", () => {
    expect(applyFormatters(price, v("12.5|"), v("|"))).toEqual({
      text: "",
      selectionStart: 0,
      selectionEnd: 0,
    });
  });
});

describe("the humidity field pipeline", () => {
  it.each([
    ["temperature", 1, "25.3", "25.3|"],
    ["temperature with a further digit", 1, "25.34", "25.3|"],
    ["temperature with a second point", 1, "25..3", "25.3|"],
    ["temperature starting with a point", 1, ".5", "5|"],
    ["negative temperature", 1, "-5.5", "-5.5|"],
    ["humidity", 2, "45.67", "45.67|"],
    ["humidity with a third decimal", 2, "45.678", "45.67|"],
    ["humidity up to 100", 2, "100", "10|"],
    ["letters filtered out", 2, "4a5%", "45|"],
  ])("typing into the %s field: %s → %s gives %s", (_name, digits, keys, expected) => {
    expect(typeKeys(humidityField(digits), keys)).toBe(expected);
  });

  it("accepts deleting everything", () => {
    expect(edit(humidityField(1), "99.9|", "|")).toBe("|");
  });
});

describe("CharacterFilter", () => {
  const card = [CharacterFilter.allow(/[0-9X]/)];

  it.each([
    ["digits and X pass", "12|", "12X|", "12X|"],
    ["a letter is dropped, the caret stays after the kept text", "12|34", "12a|34", "12|34"],
    ["a paste keeps its allowed characters", "|", "1a2-3b|", "123|"],
    ["the caret follows in the middle of a paste", "1|9", "1a2b|9", "12|9"],
  ])("%s: %s → %s gives %s", (_name, before, after, expected) => {
    expect(edit(card, before, after)).toBe(expected);
  });

  it("deny drops what the pattern matches", () => {
    expect(edit([CharacterFilter.deny(/\s/)], "ab|", "a b c|")).toBe("abc|");
  });
});

describe("MaxLengthFormatter", () => {
  const three = [new MaxLengthFormatter(3)];

  it.each([
    ["below the limit", "ab|", "abc|", "abc|"],
    ["a full field refuses more and keeps its caret", "a|bc", "ax|bc", "a|bc"],
    ["a long paste into a shorter field is cut", "a|", "abcdef|", "abc|"],
    ["a surrogate pair counts as one", "ab|", "ab😀|", "ab😀|"],
  ])("%s: %s → %s gives %s", (_name, before, after, expected) => {
    expect(edit(three, before, after)).toBe(expected);
  });
});

describe("readDecimal", () => {
  it.each([
    ["12", 12],
    ["-3.5", -3.5],
    [".5", 0.5],
    ["5.", 5],
    ["+7", 7],
    ["", undefined],
    ["-", undefined],
    [".", undefined],
    ["1e5", undefined],
    [" 5", undefined],
    ["Infinity", undefined],
    ["0x10", undefined],
    ["5-", undefined],
  ])("reads %j as %s", (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });

  it("refuses a sign when asked for an unsigned number", () => {
    expect(readDecimal("-1", { signed: false })).toBeUndefined();
    expect(readDecimal("1.5", { signed: false })).toBe(1.5);
  });

  it("never accepts a text a plain decimal pattern would not, whatever the input", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const read = readDecimal(text);
        if (read !== undefined) expect(text).toMatch(/^[+-]?(\d+\.?\d*|\.\d+)$/);
      }),
    );
  });
});

describe("every formatter", () => {
  const formatters: Array<[string, InputFormatter]> = [
    ["LimitTextFormatter", new LimitTextFormatter(1)],
    ["MaxTextFormatter", new MaxTextFormatter(100)],
    ["TextNumberLimitFormatter", new TextNumberLimitFormatter(6, 2)],
  ];

  const anyValue = fc
    .tuple(fc.string({ maxLength: 10 }), fc.nat(10))
    .map(([text, caret]): EditValue => {
      const offset = Math.min(caret, text.length);
      return { text, selectionStart: offset, selectionEnd: offset };
    });

  it.each(formatters)("%s gives either the new or the old value", (_name, formatter) => {
    fc.assert(
      fc.property(anyValue, anyValue, (before, after) => {
        const result = formatter.formatEditUpdate(before, after);
        if (after.text === "") expect(result.text).toBe("");
        else expect([before, after]).toContainEqual(result);
      }),
    );
  });
});
