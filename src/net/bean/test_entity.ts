import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import type { JsonMap } from "@/platform/json";

/** A sample record: registered, used by no page. */
export class TestEntity extends JsonConvert {
  static readonly typeName = "TestEntity";
  static readonly jsonFields: FieldTable = [
    { key: "dataType", type: "string" },
    { key: "selectType", type: "string" },
  ];

  dataType: string | undefined = undefined;
  selectType: string | undefined = undefined;
}
registerJsonType(TestEntity);

export const testEntityFromJson = (record: TestEntity, json: JsonMap) => readRecord(record, json);
export const testEntityToJson = (record: TestEntity) => writeRecord(record);
