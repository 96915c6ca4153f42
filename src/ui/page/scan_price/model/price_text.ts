/** A price with exactly two decimals, or "--" when there is none. */
export function priceText(price: number | undefined | null): string {
  return price === undefined || price === null || !Number.isFinite(price) ? "--" : price.toFixed(2);
}

/** A text value, or "--" when it is missing. */
export function textOrDash(text: string | undefined | null): string {
  return text === undefined || text === null || text === "" ? "--" : text;
}
