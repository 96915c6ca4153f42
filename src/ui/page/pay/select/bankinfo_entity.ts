import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import { pagingFields } from "@/json/paging_fields";
import type { JsonMap } from "@/platform/json";

/** One bank branch: the settlement form keeps its code and name. */
export class BankinfoList extends JsonConvert {
  static readonly typeName = "BankinfoList";
  static readonly jsonFields: FieldTable = [
    { key: "code", type: "string" },
    { key: "name", type: "string" },
  ];
  code: string | undefined;
  name: string | undefined;
}
registerJsonType(BankinfoList);
export const bankinfoListFromJson = (r: BankinfoList, json: JsonMap) => readRecord(r, json);
export const bankinfoListToJson = (r: BankinfoList) => writeRecord(r);

/** One page of the branch query; the picker reads `total` and `list` only. */
export class BankinfoEntity extends JsonConvert {
  static readonly typeName = "BankinfoEntity";
  static readonly jsonFields: FieldTable = pagingFields(() => BankinfoList);
  total: number | undefined;
  list: BankinfoList[] | undefined;
  pageNum: number | undefined;
  pageSize: number | undefined;
  size: number | undefined;
  startRow: number | undefined;
  endRow: number | undefined;
  pages: number | undefined;
  prePage: number | undefined;
  nextPage: number | undefined;
  isFirstPage: boolean | undefined;
  isLastPage: boolean | undefined;
  hasPreviousPage: boolean | undefined;
  hasNextPage: boolean | undefined;
  navigatePages: number | undefined;
  navigatepageNums: number[] | undefined;
  navigateFirstPage: number | undefined;
  navigateLastPage: number | undefined;
}
registerJsonType(BankinfoEntity);
export const bankinfoEntityFromJson = (r: BankinfoEntity, json: JsonMap) => readRecord(r, json);
export const bankinfoEntityToJson = (r: BankinfoEntity) => writeRecord(r);
