import { describe, expect, it } from "vitest";
import { JsonConvert, JsonReadError } from "@/json/json_convert";
import { registeredJsonTypes } from "@/json/json_convert_content";
import type { Json } from "@/platform/json";
import {
  KivoWorkProductEntity,
  kivoWorkProductEntityFromJson,
  kivoWorkProductEntityToJson,
} from "./work_product_entity";

const KEYS = [
  "id",
  "organSign",
  "headquartersOrganSign",
  "productName",
  "productPref",
  "pharmacyPref",
  "approvalNumber",
  "standard",
  "attributeSpecification",
  "manufacturer",
  "stockoutTotal",
  "dueTime",
  "dueTimeMs",
  "dueDay",
];

const read = (json: Record<string, Json>) => new KivoWorkProductEntity().fromJson(json);

describe("KivoWorkProductEntity", () => {
  it("is registered, so the registry reads and writes it", () => {
    expect(registeredJsonTypes()).toContain(KivoWorkProductEntity);
    const record = JsonConvert.fromJsonAsT(KivoWorkProductEntity, { productName: "维C" });
    expect(record).toBeInstanceOf(KivoWorkProductEntity);
    expect(record.productName).toBe("维C");
  });

  it("starts with every field unset and writes all 14 keys in order, empty as null", () => {
    const json = new KivoWorkProductEntity().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each<[string, Json, keyof KivoWorkProductEntity, unknown]>([
    ["an int from an integer", 42, "id", 42],
    ["an int from integer text", "7", "dueDay", 7],
    ["an int from hexadecimal text", "0x10", "dueDay", 16],
    ["an int from a real, truncated", 7.9, "dueDay", 7],
    ["an int from text that does not parse", "x", "dueDay", undefined],
    ["an int from milliseconds", 1709611200000, "dueTimeMs", 1709611200000],
    ["a double from decimal text", "3", "stockoutTotal", 3],
    ["a double from a real", 2.456, "stockoutTotal", 2.456],
    ["a double from text that does not parse", "abc", "stockoutTotal", undefined],
    ["text from text", "国药准字H123", "approvalNumber", "国药准字H123"],
    ["text from a number (organSign sent as a number)", 20, "organSign", "20"],
    ["text from a boolean", true, "standard", "true"],
  ])("reads %s", (_case, value, field, expected) => {
    const key = field as string;
    expect(read({ [key]: value })[field]).toBe(expected);
  });

  it("leaves a field unset when its key is absent or null", () => {
    const record = read({ productName: null, dueDay: null });
    expect(record.productName).toBeUndefined();
    expect(record.dueDay).toBeUndefined();
  });

  it.each<[string, Json]>([
    ["a boolean for a number", true],
    ["a list for a number", [1]],
    ["an object for a number", { n: 1 }],
  ])("fails on %s, keeping the fields read before it", (_case, bad) => {
    const record = new KivoWorkProductEntity();
    expect(() => kivoWorkProductEntityFromJson(record, { productName: "甲", dueDay: bad })).toThrow(
      JsonReadError,
    );
    expect(record.productName).toBe("甲");
  });

  it("writes back what it read, key for key", () => {
    const json = {
      id: 1,
      organSign: "ZHL001",
      headquartersOrganSign: "HQ01",
      productName: "阿莫西林胶囊",
      productPref: "P01",
      pharmacyPref: "PH01",
      approvalNumber: "国药准字H00000001",
      standard: "0.25g*24粒",
      attributeSpecification: "0.25g*24粒/盒",
      manufacturer: "某某制药有限公司",
      stockoutTotal: 2.5,
      dueTime: "2024-03-05 12:00:00",
      dueTimeMs: 1709611200000,
      dueDay: 7,
    };
    expect(kivoWorkProductEntityToJson(read(json))).toEqual(json);
  });
});
