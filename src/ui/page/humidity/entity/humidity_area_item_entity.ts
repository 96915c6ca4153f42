import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import type { JsonMap } from "@/platform/json";

/** One storage area of the store with its suitable ranges; an empty bound means not maintained. */
export class HumidityAreaItemEntity extends JsonConvert {
  static readonly typeName = "HumidityAreaItemEntity";
  static readonly jsonFields: FieldTable = [
    { key: "id", type: "string" },
    { key: "viewName", type: "string" },
    { key: "temperatureMin", type: "string" },
    { key: "temperatureMax", type: "string" },
    { key: "humidityMin", type: "string" },
    { key: "humidityMax", type: "string" },
    { key: "pref", type: "string" },
  ];

  id: string | undefined = undefined;
  viewName: string | undefined = undefined;
  temperatureMin: string | undefined = "";
  temperatureMax: string | undefined = "";
  humidityMin: string | undefined = "";
  humidityMax: string | undefined = "";
  pref: string | undefined = undefined;
}
registerJsonType(HumidityAreaItemEntity);

export const humidityAreaItemEntityFromJson = (r: HumidityAreaItemEntity, json: JsonMap) =>
  readRecord(r, json);
export const humidityAreaItemEntityToJson = (r: HumidityAreaItemEntity) => writeRecord(r);
