const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time text as the back office writes it ("2024-03-05",
 * "2024-03-05 08:30:00", "2024-03-05T08:30:00Z"); without a zone it is local time.
 * A text of digits alone is taken as milliseconds since the epoch. Undefined for anything else.
 */
export function parseDateTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (/^\d{10,}$/.test(trimmed)) return new Date(Number(trimmed));
  const match = ISO.exec(trimmed);
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = match;
  const month = Number(mo);
  const day = Number(d);
  // Date would roll 2024-02-31 over into March; such a text is no date
  if (month < 1 || month > 12 || day < 1 || day > new Date(Number(y), month, 0).getDate()) {
    return undefined;
  }
  const ms = Number(frac.padEnd(3, "0").slice(0, 3));
  const parts = [Number(y), month - 1, day, Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    const utc = Date.UTC(...parts);
    let offset = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    date = new Date(utc - offset * 60_000);
  } else {
    date = new Date(...parts);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The row text of a record date: "yyyy-mm-dd". */
export function formatDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
