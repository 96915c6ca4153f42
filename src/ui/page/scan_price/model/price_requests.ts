import dayjs from "dayjs";
import { JsonConvert } from "@/json/json_convert";
import type { BaseModel } from "@/net/bean/base_model";
import { PRICE } from "@/net/endpoints/price";
import { postAndRead, type Reply, signAndPost } from "@/net/request";
import type { JsonMap } from "@/platform/json";
import { ScanProductEntity, type ScanProductList } from "./scan_product_entity";

/** Rows per page of both product lists. */
export const PAGE_SIZE = 20;

/** A paging envelope from a reply's `result`; throws on a payload the records refuse. */
export function readScanProductEntity(result: unknown): ScanProductEntity {
  return JsonConvert.fromJsonAsT(ScanProductEntity, result);
}

/** A new paging envelope holding no rows yet. */
export function emptyScanProductEntity(): ScanProductEntity {
  const entity = new ScanProductEntity();
  entity.list = [];
  return entity;
}

/** One page of the adjustments made so far. */
export function queryAdjustDetailsList(pageNum: number): Promise<Reply<ScanProductEntity>> {
  return postAndRead(PRICE.history, { pageNum, pageSize: PAGE_SIZE }, readScanProductEntity);
}

/** One page of the products whose name, code or bar code matches `name`. */
export function queryProducts(
  name: string | undefined,
  pageNum: number,
): Promise<Reply<ScanProductEntity>> {
  return postAndRead(
    PRICE.products,
    { name: name ?? null, pageNum, pageSize: PAGE_SIZE },
    readScanProductEntity,
  );
}

/** Submits one edited row as the only element of "details". */
export function submitAdjustment(
  product: ScanProductList,
  userId: string,
  starttime: string,
): Promise<BaseModel> {
  const details: JsonMap[] = [product.toJson()];
  return signAndPost(PRICE.submit, { details, userId, starttime });
}

/** The device's local day as the back office takes it: 2021-03-05. */
export function adjustmentDay(now: Date): string {
  return dayjs(now).format("YYYY-MM-DD");
}
