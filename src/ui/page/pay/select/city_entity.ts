import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import type { JsonMap } from "@/platform/json";

/** One node of the area or the industry tree: its code asks for its children. */
export class CityEntity extends JsonConvert {
  static readonly typeName = "CityEntity";
  static readonly jsonFields: FieldTable = [
    { key: "code", type: "string" },
    { key: "name", type: "string" },
  ];
  code: string | undefined;
  name: string | undefined;

  static of(code: string | undefined, name: string | undefined): CityEntity {
    const entity = new CityEntity();
    entity.code = code;
    entity.name = name;
    return entity;
  }
}
registerJsonType(CityEntity);
export const cityEntityFromJson = (r: CityEntity, json: JsonMap) => readRecord(r, json);
export const cityEntityToJson = (r: CityEntity) => writeRecord(r);
