/**
 * A number written with the pattern "#.##": at most two decimals, rounded half away
 * from zero on the number's shortest decimal form, trailing zeros dropped, no
 * grouping, ASCII digits. Plain arithmetic rather than an Intl formatter, which
 * costs tens of milliseconds to build on a slow phone.
 */
export function formatTwoDecimals(value: number, options: { negativeZero?: boolean } = {}): string {
  if (Number.isNaN(value)) return "NaN";
  if (!Number.isFinite(value)) return value > 0 ? "∞" : "-∞";
  // the shortest digits that read back as this double: d.ddd × 10^exponent
  const [mantissa = "0", exponentText = "0"] = Math.abs(value).toExponential().split("e");
  const digits = mantissa.replace(".", "");
  const kept = Number(exponentText) + 3; // whole digits and two decimals
  let hundredths = 0n;
  if (kept >= 0) {
    const padded = digits.padEnd(kept + 1, "0");
    hundredths = BigInt(padded.slice(0, kept) || "0");
    if (padded.charCodeAt(kept) >= 53 /* "5" */) hundredths += 1n;
  }
  const text = hundredths.toString().padStart(3, "0");
  const whole = text.slice(0, -2);
  const decimals = text.slice(-2).replace(/0+$/, "");
  const written = decimals ? `${whole}.${decimals}` : whole;
  const negative = value < 0 || Object.is(value, -0);
  if (!negative || (hundredths === 0n && !options.negativeZero)) return written;
  return `-${written}`;
}
