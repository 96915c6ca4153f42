/*
 * Checks `formatTwoDecimals` first on chosen values, then against two Intl formatters on random
 * doubles. The two formatters differ only in how they write a negative that rounds to zero,
 * matching the `negativeZero` option off and on.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatTwoDecimals } from "./decimal_text";

// the formatters the pages used before; the plain arithmetic must write exactly what they wrote
const signedZero = new Intl.NumberFormat("en-US", { useGrouping: false, maximumFractionDigits: 2 });
/**
 * "negative" drops the minus from zero, so -0.001 gives "0"; the default above gives "-0".
 */
const unsignedZero = new Intl.NumberFormat("en-US", {
  useGrouping: false,
  maximumFractionDigits: 2,
  signDisplay: "negative",
});

describe("formatTwoDecimals", () => {
  // For 1.005 the digits are 1005: the first three give 100 hundredths, and the next digit, 5,
  // raises them to 101, hence "1.01".
  it.each([
    [0, "0"],
    [12, "12"],
    [1.5, "1.5"],
    [1.005, "1.01"], // rounded on its shortest decimal form, as the pattern does
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [2.999, "3"],
    [1234567.891, "1234567.89"],
    [1e21, "1000000000000000000000"],
    [-0.001, "0"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "∞"],
  ])("writes %s as %s", (value, text) => {
    expect(formatTwoDecimals(value)).toBe(text);
  });

  it("keeps the sign of a rounded-away negative only when asked", () => {
    expect(formatTwoDecimals(-0.001, { negativeZero: true })).toBe("-0");
    expect(formatTwoDecimals(-0, { negativeZero: true })).toBe("-0");
    expect(formatTwoDecimals(-0)).toBe("0");
  });

  it("writes what the Intl formatters wrote, for any double", () => {
    // Thousandths exercise the third decimal and eighths give exact ties such as 0.125; the plain
    // doubles also bring in NaN, infinities and extreme exponents.
    const values = fc.oneof(
      fc.double({ noNaN: false }),
      fc.integer({ min: -1_000_000, max: 1_000_000 }).map((n) => n / 1000),
      fc.integer({ min: -100_000, max: 100_000 }).map((n) => n / 8),
    );
    fc.assert(
      fc.property(values, (value) => {
        expect(formatTwoDecimals(value)).toBe(unsignedZero.format(value));
        expect(formatTwoDecimals(value, { negativeZero: true })).toBe(signedZero.format(value));
      }),
      { numRuns: 3000 },
    );
  });
});
