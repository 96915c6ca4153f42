import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import type { JsonMap } from "@/platform/json";

/** A named code; kept for the record registry, no page reads it. */
export class SelectEntity extends JsonConvert {
  static readonly typeName = "SelectEntity";
  static readonly jsonFields: FieldTable = [
    { key: "name", type: "string" },
    { key: "code", type: "string" },
  ];
  name: string | undefined;
  code: string | undefined;
}
registerJsonType(SelectEntity);
export const selectEntityFromJson = (r: SelectEntity, json: JsonMap) => readRecord(r, json);
export const selectEntityToJson = (r: SelectEntity) => writeRecord(r);

/** What a picker is opened for; the settlement form passes it to the branch picker. */
export enum SelectType {
  Outlets = "SelectType.Outlets",
}
