import type { JsonRecordClass } from "./json_convert";

/**
 * Every record type the module knows, in the fixed order in which dispatch
 * tries them. A record registers itself beside its class; its name must be here.
 */
export const jsonTypeOrder = [
  "SelectEntity",
  "ScanProductEntity",
  "ScanProductList",
  "HumidityNearEntity",
  "CityEntity",
  "TestEntity",
  "BankinfoEntity",
  "BankinfoList",
  "ChangePwdEntity",
  "InfoEntity",
  "InfoBeneficiaryInfoVo",
  "InfoBusinessInfoVo",
  "InfoLicenseVo",
  "InfoSettleInfoVo",
  "InfoStoreInfoVo",
  "KivoWorkProductEntity",
  "HumidityTimeEntity",
  "HumidityAreaItemEntity",
  "HumidityEntity",
] as const;

export type JsonTypeName = (typeof jsonTypeOrder)[number];

// one slot per name; a record module fills its slot when it is first imported
const slots: (JsonRecordClass | undefined)[] = jsonTypeOrder.map(() => undefined);

/** Adds a record type to the registry, in its place in the fixed order. */
export function registerJsonType(type: JsonRecordClass): void {
  const index = (jsonTypeOrder as readonly string[]).indexOf(type.typeName);
  if (index < 0) throw new Error(`"${type.typeName}" is not in the record registry's order`);
  const held = slots[index];
  // hot reload re-evaluates a record module and brings a fresh class of the same name
  if (held && held !== type && !import.meta.hot) {
    throw new Error(`"${type.typeName}" is registered by two classes`);
  }
  slots[index] = type;
}

/** The registered record types, in the registry's order. */
export function registeredJsonTypes(): JsonRecordClass[] {
  return slots.filter((type): type is JsonRecordClass => type !== undefined);
}
