import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import type { JsonMap } from "@/platform/json";

/** One row of the out-of-stock and near-expiry work lists. Every field starts unset. */
export class KivoWorkProductEntity extends JsonConvert {
  static readonly typeName = "KivoWorkProductEntity";
  static readonly jsonFields: FieldTable = [
    { key: "id", type: "int" },
    { key: "organSign", type: "string" },
    { key: "headquartersOrganSign", type: "string" },
    { key: "productName", type: "string" },
    { key: "productPref", type: "string" },
    { key: "pharmacyPref", type: "string" },
    { key: "approvalNumber", type: "string" },
    { key: "standard", type: "string" },
    { key: "attributeSpecification", type: "string" },
    { key: "manufacturer", type: "string" },
    { key: "stockoutTotal", type: "double" },
    { key: "dueTime", type: "string" },
    { key: "dueTimeMs", type: "int" },
    { key: "dueDay", type: "int" },
  ];

  id: number | undefined;
  organSign: string | undefined;
  headquartersOrganSign: string | undefined;
  productName: string | undefined;
  productPref: string | undefined;
  pharmacyPref: string | undefined;
  approvalNumber: string | undefined;
  standard: string | undefined;
  attributeSpecification: string | undefined;
  manufacturer: string | undefined;
  stockoutTotal: number | undefined;
  dueTime: string | undefined;
  dueTimeMs: number | undefined;
  dueDay: number | undefined;
}
registerJsonType(KivoWorkProductEntity);

export const kivoWorkProductEntityFromJson = (r: KivoWorkProductEntity, json: JsonMap) =>
  readRecord(r, json);
export const kivoWorkProductEntityToJson = (r: KivoWorkProductEntity) => writeRecord(r);
