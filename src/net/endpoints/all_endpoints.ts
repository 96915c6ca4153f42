import { ACCOUNT } from "./account";
import type { Endpoint } from "./endpoint";
import { HUMIDITY } from "./humidity";
import { MERCHANT } from "./merchant";
import { PRICE } from "./price";
import { WORK_LISTS } from "./work";

/** Every endpoint family of the module, by name. */
export const ENDPOINT_FAMILIES = {
  merchant: MERCHANT,
  price: PRICE,
  humidity: HUMIDITY,
  workLists: WORK_LISTS,
  account: ACCOUNT,
} as const satisfies Record<string, Record<string, Endpoint>>;

/** Every endpoint the module posts to. */
export const ALL_ENDPOINTS: readonly Endpoint[] = Object.values(ENDPOINT_FAMILIES).flatMap(
  (family) => Object.values(family),
);

/** Every key some endpoint declares secret; the log masks them wherever they turn up. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(ALL_ENDPOINTS.flatMap((e) => e.secretKeys));
