import { ValidityDate } from "@/widget/pay_item";
import type { TextKey } from "./section_viewmodel";

// ISO-8601 calendar dates with or without dashes, an optional time and zone after them
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

/**
 * The calendar date a stored text names, as a local date at midnight; undefined for
 * an empty text or one that is no ISO-8601 date. "2016-05-01", "20160501" and
 * "2016-05-01T08:00:00Z" all give 1 May 2016: the date is taken as written, a time
 * and a zone after it are ignored. An impossible date ("2021-02-30") gives
 * undefined rather than rolling over into another day.
 */
export function parseSectionDate(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const match = ISO_DATE.exec(text.trim());
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(2000, 0, 1);
  // setFullYear, since the constructor maps the years 0 to 99 onto the 1900s
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/**
 * The date pair a form shows for a stored validity: the start from `startText`; the
 * end from `endText` only while the end type is "0" (dated). Texts that do not
 * parse leave their date unset.
 */
export function validityFromTexts(
  startText: string | null | undefined,
  endText: string | null | undefined,
  endType: string | null | undefined,
): ValidityDate {
  const validity = new ValidityDate();
  validity.startDate = parseSectionDate(startText);
  if (endType === "0") validity.endDate = parseSectionDate(endText);
  return validity;
}

/** The three keys under which a part keeps a card's or a licence's term. */
export interface ValidityKeys<P> {
  start: TextKey<P>;
  end: TextKey<P>;
  endType: TextKey<P>;
}

const textOf = <P>(part: P, key: TextKey<P>) => part[key] as string | null | undefined;

/** The date pair a form shows for the term `part` keeps under `keys`. */
export function validityOf<P extends object>(part: P, keys: ValidityKeys<P>): ValidityDate {
  return validityFromTexts(
    textOf(part, keys.start),
    textOf(part, keys.end),
    textOf(part, keys.endType),
  );
}

/**
 * The picked dates back into the part as year-month-day: the start when one is picked, and
 * then the end when the term is dated ("0") and one is picked. Without a start neither is
 * written, and a date that is not picked leaves the stored text as it was.
 */
export function writeValidity<P extends object>(
  part: P,
  keys: ValidityKeys<P>,
  validity: ValidityDate,
): void {
  if (!validity.startDate) return;
  const texts = part as Record<string, unknown>;
  texts[keys.start] = validity.startDateS;
  if (textOf(part, keys.endType) === "0" && validity.endDate) texts[keys.end] = validity.endDateS;
}
