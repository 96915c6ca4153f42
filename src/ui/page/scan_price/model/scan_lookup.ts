import { hostCalls } from "@/platform/host_api";
import type { Navigator, RouteArguments } from "@/platform/navigator";
import { LogUtils } from "@/utils/log_utils";
import { emptyScanProductEntity, queryProducts } from "./price_requests";
import type { ScanProductEntity } from "./scan_product_entity";

/** What the host's scanner gave: a code (maybe empty or absent), or a failed call. */
export type ScanResult = { ok: true; code: string | undefined } | { ok: false };

/** Asks the host to scan a bar code. A cancelled scan may give an empty or absent code. */
export async function scanBarCode(): Promise<ScanResult> {
  try {
    const answer = await hostCalls.images.updatePriceNeedScan();
    if (answer === undefined || answer === null) return { ok: true, code: undefined };
    return { ok: true, code: typeof answer === "string" ? answer : String(answer) };
  } catch (error) {
    // no scanner: the user has nothing to look up, and the page stays as it is
    LogUtils.e("scan", `updatePriceNeedScan failed: ${String(error)}`);
    return { ok: false };
  }
}

/**
 * Looks a scanned code up (page 1 of the product query). A failed or unreadable
 * reply gives an empty entity, without a toast: the search list then opens with the code.
 */
export async function lookupProducts(code: string | undefined): Promise<ScanProductEntity> {
  const reply = await queryProducts(code, 1);
  return reply.ok ? reply.value : emptyScanProductEntity();
}

/**
 * `loadDataForScan` of the price pages' view models: the lookup, then the callback
 * with its outcome unless the page has gone meanwhile.
 */
export async function loadDataForScan(
  owner: { readonly disposed: boolean },
  code: string | undefined,
  callback?: (entity: ScanProductEntity) => void,
): Promise<void> {
  const entity = await lookupProducts(code);
  if (!owner.disposed) callback?.(entity);
}

/** Where a lookup leads: one row on its first page opens the price page, anything else the search list. */
export type LookupRoute = {
  [N in "update_price" | "scan_product_list"]: { name: N; args: RouteArguments[N] };
}["update_price" | "scan_product_list"];

/** Counts the rows of the first page, not `total`. */
export function lookupRoute(entity: ScanProductEntity, code: string | undefined): LookupRoute {
  const rows = entity.list ?? [];
  const only = rows.length === 1 ? rows[0] : undefined;
  if (only) return { name: "update_price", args: { product: only } };
  return { name: "scan_product_list", args: { barCode: code } };
}

/** Pushes the page a lookup leads to; its result is not used. */
export function openLookupResult(
  navigator: Navigator,
  entity: ScanProductEntity,
  code: string | undefined,
): void {
  const route = lookupRoute(entity, code);
  // each branch is checked against its own route's argument
  if (route.name === "update_price") navigator.push(route.name, route.args);
  else navigator.push(route.name, route.args);
}
