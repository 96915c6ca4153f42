import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import { pagingFields } from "@/json/paging_fields";
import type { JsonMap } from "@/platform/json";

/** One product, or one price adjustment of a product. Prices are in yuan. */
export class ScanProductList extends JsonConvert {
  static readonly typeName = "ScanProductList";
  static readonly jsonFields: FieldTable = [
    { key: "rows", type: "int" },
    { key: "page", type: "int" },
    { key: "types", type: "string" },
    { key: "id", type: "int" },
    { key: "productId", type: "int" },
    { key: "productPref", type: "string" },
    { key: "productName", type: "string" },
    { key: "attributeSpecification", type: "string" },
    { key: "unitId", type: "int" },
    { key: "retailPrice", type: "double" },
    { key: "oldPrice", type: "double" },
    { key: "vipPrice", type: "double" },
    { key: "oldMemberPrice", type: "double" },
    { key: "zelPrice", type: "double" },
    { key: "manufacturer", type: "string" },
    { key: "approvalNumber", type: "string" },
    { key: "producingArea", type: "string" },
    { key: "newPrice", type: "double" },
    { key: "newMemberPrice", type: "double" },
    { key: "status", type: "string" },
    { key: "unitName", type: "string" },
    { key: "pref", type: "string" },
    { key: "createTime", type: "string" },
    { key: "remark", type: "string" },
    { key: "createUser", type: "string" },
    { key: "updateTimeStart", type: "string" },
    { key: "updateTimeEnd", type: "string" },
    { key: "commonName", type: "string" },
    { key: "pharmacyPref", type: "string" },
    { key: "updateUser", type: "string" },
    { key: "updateTime", type: "string" },
    { key: "organSign", type: "string" },
    { key: "barCode", type: "string" },
    { key: "userId", type: "string" },
    { key: "starttime", type: "string" },
  ];

  rows: number | undefined = undefined;
  page: number | undefined = undefined;
  types: string | undefined = undefined;
  id: number | undefined = undefined;
  productId: number | undefined = undefined;
  productPref: string | undefined = undefined;
  productName: string | undefined = undefined;
  attributeSpecification: string | undefined = undefined;
  unitId: number | undefined = undefined;
  retailPrice: number | undefined = undefined;
  oldPrice: number | undefined = undefined;
  vipPrice: number | undefined = undefined;
  oldMemberPrice: number | undefined = undefined;
  zelPrice: number | undefined = undefined;
  manufacturer: string | undefined = undefined;
  approvalNumber: string | undefined = undefined;
  producingArea: string | undefined = undefined;
  newPrice: number | undefined = undefined;
  newMemberPrice: number | undefined = undefined;
  status: string | undefined = undefined;
  unitName: string | undefined = undefined;
  pref: string | undefined = undefined;
  createTime: string | undefined = undefined;
  remark: string | undefined = undefined;
  createUser: string | undefined = undefined;
  updateTimeStart: string | undefined = undefined;
  updateTimeEnd: string | undefined = undefined;
  commonName: string | undefined = undefined;
  pharmacyPref: string | undefined = undefined;
  updateUser: string | undefined = undefined;
  updateTime: string | undefined = undefined;
  organSign: string | undefined = undefined;
  barCode: string | undefined = undefined;
  userId: string | undefined = undefined;
  starttime: string | undefined = undefined;
}
registerJsonType(ScanProductList);

/** One page of a paged product or adjustment query. */
export class ScanProductEntity extends JsonConvert {
  static readonly typeName = "ScanProductEntity";
  static readonly jsonFields: FieldTable = pagingFields(() => ScanProductList);

  total: number | undefined = undefined;
  list: ScanProductList[] | undefined = undefined;
  pageNum: number | undefined = undefined;
  pageSize: number | undefined = undefined;
  size: number | undefined = undefined;
  startRow: number | undefined = undefined;
  endRow: number | undefined = undefined;
  pages: number | undefined = undefined;
  prePage: number | undefined = undefined;
  nextPage: number | undefined = undefined;
  isFirstPage: boolean | undefined = undefined;
  isLastPage: boolean | undefined = undefined;
  hasPreviousPage: boolean | undefined = undefined;
  hasNextPage: boolean | undefined = undefined;
  navigatePages: number | undefined = undefined;
  navigatepageNums: number[] | undefined = undefined;
  navigateFirstPage: number | undefined = undefined;
  navigateLastPage: number | undefined = undefined;
}
registerJsonType(ScanProductEntity);

export const scanProductEntityFromJson = (r: ScanProductEntity, json: JsonMap) =>
  readRecord(r, json);
export const scanProductEntityToJson = (r: ScanProductEntity) => writeRecord(r);
export const scanProductListFromJson = (r: ScanProductList, json: JsonMap) => readRecord(r, json);
export const scanProductListToJson = (r: ScanProductList) => writeRecord(r);
