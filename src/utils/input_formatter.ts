/** The text of a field with its selection, as a formatter sees one edit. */
export interface EditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Shapes one edit: gets the value before the edit and the value the edit would
 * give, and answers the value to show (the new one, a changed one, or the old one
 * to refuse the edit).
 */
export interface InputFormatter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue;
}

/** A collapsed caret at `offset` (the end of the text when not given). */
export function textValue(text: string, offset: number = text.length): EditValue {
  return { text, selectionStart: offset, selectionEnd: offset };
}

/** Runs the formatters in list order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: EditValue,
  newValue: EditValue,
): EditValue {
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}

const UNSIGNED_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;
const SIGNED_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads a plain decimal ("12", "-3.5", ".5", "5."): no exponent, no spaces, no
 * "Infinity", which Number() would all take. Undefined for anything else.
 */
export function readDecimal(text: string, options: { signed?: boolean } = {}): number | undefined {
  const pattern = options.signed === false ? UNSIGNED_DECIMAL : SIGNED_DECIMAL;
  return pattern.test(text) ? Number.parseFloat(text) : undefined;
}

function globalCopy(pattern: RegExp): RegExp {
  return new RegExp(
    pattern.source,
    pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`,
  );
}

/** Keeps (or drops) the parts of the text that match a pattern; the caret follows the kept text. */
export const CharacterFilter = {
  allow(pattern: RegExp): InputFormatter {
    return { formatEditUpdate: (_old, value) => filter(value, pattern, true) };
  },
  deny(pattern: RegExp): InputFormatter {
    return { formatEditUpdate: (_old, value) => filter(value, pattern, false) };
  },
};

function filter(value: EditValue, pattern: RegExp, keepMatches: boolean): EditValue {
  const matches: Array<[number, number]> = [];
  for (const match of value.text.matchAll(globalCopy(pattern))) {
    if (match[0].length > 0) matches.push([match.index, match.index + match[0].length]);
  }
  let kept: Array<[number, number]> = matches;
  if (!keepMatches) {
    kept = [];
    let from = 0;
    for (const [start, end] of matches) {
      if (start > from) kept.push([from, start]);
      from = end;
    }
    if (from < value.text.length) kept.push([from, value.text.length]);
  }
  // an offset moves left by the dropped characters before it
  const mapOffset = (offset: number) =>
    kept.reduce((sum, [start, end]) => sum + Math.max(0, Math.min(end, offset) - start), 0);
  return {
    text: kept.map(([start, end]) => value.text.slice(start, end)).join(""),
    selectionStart: mapOffset(value.selectionStart),
    selectionEnd: mapOffset(value.selectionEnd),
  };
}

/** Characters as the user counts them (code points, so a surrogate pair is one). */
function characters(text: string): string[] {
  return Array.from(text);
}

/**
 * At most `maxLength` characters: a full field refuses more, a longer paste is cut.
 */
export class MaxLengthFormatter implements InputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const chars = characters(newValue.text);
    if (this.maxLength < 0 || chars.length <= this.maxLength) return newValue;
    const oldCollapsed = oldValue.selectionStart === oldValue.selectionEnd;
    if (characters(oldValue.text).length === this.maxLength && oldCollapsed) return oldValue;
    const text = chars.slice(0, this.maxLength).join("");
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }
}
