import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import type { JsonMap } from "@/platform/json";

/** One item of a system dictionary: a monitoring period (20058) or a control measure (20066). */
export class HumidityTimeEntity extends JsonConvert {
  static readonly typeName = "HumidityTimeEntity";
  static readonly jsonFields: FieldTable = [
    { key: "id", type: "string" },
    { key: "bussinessId", type: "double" },
    { key: "name", type: "string" },
    { key: "createUser", type: "double" },
    { key: "createTime", type: "string" },
    { key: "sort", type: "double" },
    { key: "value", type: "double" },
    { key: "systemYn", type: "double" },
    { key: "description", type: "string" },
    { key: "organSign", type: "string" },
    { key: "yn", type: "double" },
    { key: "status", type: "double" },
    { key: "baseVersion", type: "double" },
    { key: "parentId", type: "double" },
    { key: "sidx", type: "any" },
    { key: "sord", type: "any" },
    { key: "secondLevelId", type: "any" },
    { key: "secondLevelName", type: "any" },
    { key: "firstLevelId", type: "any" },
    { key: "firstLevelName", type: "any" },
    { key: "chainType", type: "any" },
    { key: "children", type: "list" },
    { key: "isSelect", type: "bool" },
  ];

  id: string | undefined = undefined;
  bussinessId: number | undefined = undefined;
  name: string | undefined = undefined;
  createUser: number | undefined = undefined;
  createTime: string | undefined = undefined;
  sort: number | undefined = undefined;
  value: number | undefined = undefined;
  systemYn: number | undefined = undefined;
  description: string | undefined = undefined;
  organSign: string | undefined = undefined;
  yn: number | undefined = undefined;
  status: number | undefined = undefined;
  baseVersion: number | undefined = undefined;
  parentId: number | undefined = undefined;
  sidx: unknown = undefined;
  sord: unknown = undefined;
  secondLevelId: unknown = undefined;
  secondLevelName: unknown = undefined;
  firstLevelId: unknown = undefined;
  firstLevelName: unknown = undefined;
  chainType: unknown = undefined;
  children: unknown[] | undefined = undefined;
  // the control-measure dialog marks the page's own items, so a choice persists between openings
  isSelect: boolean | undefined = false;
}
registerJsonType(HumidityTimeEntity);

export const humidityTimeEntityFromJson = (r: HumidityTimeEntity, json: JsonMap) =>
  readRecord(r, json);
export const humidityTimeEntityToJson = (r: HumidityTimeEntity) => writeRecord(r);
