import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import type { JsonMap } from "@/platform/json";

/** One temperature and humidity monitoring record, as the host hands it to the log page. */
export class HumidityEntity extends JsonConvert {
  static readonly typeName = "HumidityEntity";
  static readonly jsonFields: FieldTable = [
    { key: "rows", type: "any" },
    { key: "page", type: "any" },
    { key: "sort", type: "any" },
    { key: "prefNumber", type: "any" },
    { key: "areaSearchPref", type: "any" },
    { key: "createUserSearchName", type: "any" },
    { key: "startDate", type: "any" },
    { key: "endDate", type: "any" },
    { key: "id", type: "string" },
    { key: "pref", type: "string" },
    { key: "periodTimeId", type: "int" },
    { key: "periodTime", type: "string" },
    { key: "temperature", type: "string" },
    { key: "humidity", type: "string" },
    { key: "controlMeasuresId", type: "int" },
    { key: "controlMeasures", type: "string" },
    { key: "controlTemperature", type: "string" },
    { key: "controlHumidity", type: "string" },
    { key: "fitTemperatureFrom", type: "string" },
    { key: "fitTemperatureTo", type: "string" },
    { key: "fitHumidityFrom", type: "string" },
    { key: "fitHumidityTo", type: "string" },
    { key: "createUserId", type: "int" },
    { key: "createUserName", type: "string" },
    { key: "createTime", type: "string" },
    { key: "createDate", type: "string" },
    { key: "yn", type: "int" },
    { key: "goodsArea", type: "string" },
    { key: "goodsAreaName", type: "string" },
    { key: "baseVersion", type: "any" },
    { key: "organSign", type: "string" },
    { key: "ids", type: "any" },
    { key: "userIdList", type: "any" },
    { key: "updateTime", type: "any" },
    { key: "status", type: "string" },
    { key: "temperatureStatus", type: "string" },
    { key: "controMeasuresIds", type: "string" },
    { key: "areaId", type: "any" },
    { key: "createTimeStr", type: "string" },
    { key: "doubleWriting", type: "any" },
    { key: "saveOrUpdate", type: "any" },
    { key: "statusName", type: "string" },
    { key: "temperatureStatusName", type: "string" },
    { key: "facilityPref", type: "string" },
    { key: "facilityName", type: "string" },
    { key: "facilityPrefOrName", type: "any" },
  ];

  rows: unknown = undefined;
  page: unknown = undefined;
  sort: unknown = undefined;
  prefNumber: unknown = undefined;
  areaSearchPref: unknown = undefined;
  createUserSearchName: unknown = undefined;
  startDate: unknown = undefined;
  endDate: unknown = undefined;
  id: string | undefined = undefined;
  pref: string | undefined = undefined;
  periodTimeId: number | undefined = undefined;
  periodTime: string | undefined = undefined;
  temperature: string | undefined = undefined;
  humidity: string | undefined = undefined;
  controlMeasuresId: number | undefined = undefined;
  controlMeasures: string | undefined = undefined;
  controlTemperature: string | undefined = undefined;
  controlHumidity: string | undefined = undefined;
  fitTemperatureFrom: string | undefined = undefined;
  fitTemperatureTo: string | undefined = undefined;
  fitHumidityFrom: string | undefined = undefined;
  fitHumidityTo: string | undefined = undefined;
  createUserId: number | undefined = undefined;
  createUserName: string | undefined = undefined;
  createTime: string | undefined = undefined;
  createDate: string | undefined = undefined;
  yn: number | undefined = undefined;
  goodsArea: string | undefined = undefined;
  goodsAreaName: string | undefined = undefined;
  baseVersion: unknown = undefined;
  organSign: string | undefined = undefined;
  ids: unknown = undefined;
  userIdList: unknown = undefined;
  updateTime: unknown = undefined;
  status: string | undefined = undefined;
  temperatureStatus: string | undefined = undefined;
  controMeasuresIds: string | undefined = undefined;
  areaId: unknown = undefined;
  createTimeStr: string | undefined = undefined;
  doubleWriting: unknown = undefined;
  saveOrUpdate: unknown = undefined;
  statusName: string | undefined = undefined;
  temperatureStatusName: string | undefined = undefined;
  facilityPref: string | undefined = undefined;
  facilityName: string | undefined = undefined;
  facilityPrefOrName: unknown = undefined;
}
registerJsonType(HumidityEntity);

export const humidityEntityFromJson = (r: HumidityEntity, json: JsonMap) => readRecord(r, json);
export const humidityEntityToJson = (r: HumidityEntity) => writeRecord(r);
