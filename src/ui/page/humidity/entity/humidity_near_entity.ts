import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import type { JsonMap } from "@/platform/json";

/** The latest monitoring slot of a single store that still lacks a record. */
export class HumidityNearEntity extends JsonConvert {
  static readonly typeName = "HumidityNearEntity";
  // the back office's order: the humidity bounds come upper first
  static readonly jsonFields: FieldTable = [
    { key: "goodsarea", type: "string" },
    { key: "periodTime", type: "int" },
    { key: "time", type: "string" },
    { key: "day", type: "string" },
    { key: "goodsareaName", type: "string" },
    { key: "fitTemperatureFrom", type: "string" },
    { key: "fitTemperatureTo", type: "string" },
    { key: "fitHumidityTo", type: "string" },
    { key: "fitHumidityFrom", type: "string" },
  ];

  goodsarea: string | undefined = undefined;
  periodTime: number | undefined = undefined;
  time: string | undefined = undefined;
  day: string | undefined = undefined;
  goodsareaName: string | undefined = undefined;
  fitTemperatureFrom: string | undefined = "";
  fitTemperatureTo: string | undefined = "";
  fitHumidityTo: string | undefined = "";
  fitHumidityFrom: string | undefined = "";
}
registerJsonType(HumidityNearEntity);

export const humidityNearEntityFromJson = (r: HumidityNearEntity, json: JsonMap) =>
  readRecord(r, json);
export const humidityNearEntityToJson = (r: HumidityNearEntity) => writeRecord(r);
