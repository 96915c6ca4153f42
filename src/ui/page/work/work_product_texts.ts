import dayjs from "dayjs";
import { formatTwoDecimals } from "@/utils/decimal_text";

/** A shown value, or nothing when the record lacks it (never the word "null"). */
export function shownText(value: string | number | undefined | null): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A quantity in "#.##"; nothing for a missing or unusable number. */
export function formatQuantity(value: number | undefined | null): string {
  if (value === undefined || value === null || !Number.isFinite(value)) return "";
  return formatTwoDecimals(value);
}

/** The local calendar date of an epoch-milliseconds time as YYYY-MM-DD; nothing when missing. */
export function formatLocalDate(ms: number | undefined | null): string {
  if (ms === undefined || ms === null || !Number.isFinite(ms)) return "";
  const date = dayjs(ms);
  return date.isValid() ? date.format("YYYY-MM-DD") : "";
}

/** "缺货 " and the missing quantity. */
export function stockoutText(stockoutTotal: number | undefined | null): string {
  return `缺货 ${formatQuantity(stockoutTotal)}`;
}

/** The days left, then "天后失效". */
export function validityDaysText(dueDay: number | undefined | null): string {
  return `${shownText(dueDay)}天后失效`;
}

/** "有效期至：" and the local expiry date. */
export function validityDateText(dueTimeMs: number | undefined | null): string {
  return `有效期至：${formatLocalDate(dueTimeMs)}`;
}
