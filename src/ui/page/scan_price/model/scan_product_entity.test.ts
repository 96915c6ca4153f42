import { describe, expect, it } from "vitest";
import { JsonConvert, JsonReadError } from "@/json/json_convert";
import {
  ScanProductEntity,
  ScanProductList,
  scanProductEntityToJson,
  scanProductListToJson,
} from "./scan_product_entity";

const LIST_KEYS = [
  "rows",
  "page",
  "types",
  "id",
  "productId",
  "productPref",
  "productName",
  "attributeSpecification",
  "unitId",
  "retailPrice",
  "oldPrice",
  "vipPrice",
  "oldMemberPrice",
  "zelPrice",
  "manufacturer",
  "approvalNumber",
  "producingArea",
  "newPrice",
  "newMemberPrice",
  "status",
  "unitName",
  "pref",
  "createTime",
  "remark",
  "createUser",
  "updateTimeStart",
  "updateTimeEnd",
  "commonName",
  "pharmacyPref",
  "updateUser",
  "updateTime",
  "organSign",
  "barCode",
  "userId",
  "starttime",
];

const ENTITY_KEYS = [
  "total",
  "list",
  "pageNum",
  "pageSize",
  "size",
  "startRow",
  "endRow",
  "pages",
  "prePage",
  "nextPage",
  "isFirstPage",
  "isLastPage",
  "hasPreviousPage",
  "hasNextPage",
  "navigatePages",
  "navigatepageNums",
  "navigateFirstPage",
  "navigateLastPage",
];

describe("ScanProductEntity", () => {
  it.each([
    ["the text 35", "35", 35],
    ["the number 35", 35, 35],
    ["the real 35.9", 35.9, 35],
    ["a text of letters", "abc", undefined],
  ])("reads a total given as %s", (_label, total, expected) => {
    const entity = JsonConvert.fromJsonAsT(ScanProductEntity, { total, list: [] });
    expect(entity.total).toBe(expected);
  });

  it("reads every element of list as a product row, in order", () => {
    const entity = JsonConvert.fromJsonAsT(ScanProductEntity, {
      total: 2,
      list: [{ pref: "P1" }, { pref: "P2", retailPrice: "3.5" }],
      navigatepageNums: [1, "2", 3.7],
      isLastPage: true,
    });
    expect(entity.list?.map((row) => row instanceof ScanProductList)).toEqual([true, true]);
    expect(entity.list?.map((row) => row.pref)).toEqual(["P1", "P2"]);
    expect(entity.list?.[1]?.retailPrice).toBe(3.5);
    expect(entity.navigatepageNums).toEqual([1, 2, 3]);
    expect(entity.isLastPage).toBe(true);
  });

  it("leaves list unset when the reply has none", () => {
    expect(JsonConvert.fromJsonAsT(ScanProductEntity, { total: 0 }).list).toBeUndefined();
  });

  it.each([
    ["list is not a list", { list: {} }],
    ["a list element is not an object", { list: [1] }],
    ["isLastPage is not a boolean", { isLastPage: "true" }],
    ["a page number is not an integer", { navigatepageNums: ["x"] }],
  ])("refuses a page whose %s", (_label, payload) => {
    expect(() => JsonConvert.fromJsonAsT(ScanProductEntity, payload)).toThrow(JsonReadError);
  });

  it("writes all 18 keys in order, the rows through the row writer", () => {
    const fresh = scanProductEntityToJson(new ScanProductEntity());
    expect(Object.keys(fresh)).toEqual(ENTITY_KEYS);
    expect(Object.values(fresh).every((value) => value === null)).toBe(true);

    const entity = new ScanProductEntity();
    const row = new ScanProductList();
    row.pref = "P9";
    entity.list = [row];
    const written = entity.toJson();
    expect(Object.keys((written.list as Record<string, unknown>[])[0] ?? {})).toEqual(LIST_KEYS);
    expect((written.list as Record<string, unknown>[])[0]?.pref).toBe("P9");
  });
});

describe("ScanProductList", () => {
  it.each([
    ["productPref", 1234, "1234"],
    ["productPref", "A-1", "A-1"],
    ["retailPrice", "12.5", 12.5],
    ["retailPrice", 12, 12],
    ["retailPrice", "twelve", undefined],
    ["id", "77", 77],
    ["id", 7.9, 7],
    ["barCode", 6901234567890, "6901234567890"],
  ])("reads %s given as %j as %j", (key, value, expected) => {
    const row = new ScanProductList().fromJson({ [key]: value });
    expect((row as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  it("keeps a field unset when its key holds null", () => {
    expect(new ScanProductList().fromJson({ vipPrice: null }).vipPrice).toBeUndefined();
  });

  it("writes a fresh row as all 35 keys, each null, in order", () => {
    const json = scanProductListToJson(new ScanProductList());
    expect(Object.keys(json)).toEqual(LIST_KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it("writes back the carried keys as they were read", () => {
    const carried = {
      rows: 3,
      page: 2,
      types: "t",
      unitId: 4,
      zelPrice: 1.5,
      producingArea: "area",
      status: "1",
      unitName: "盒",
      remark: "r",
      updateTimeStart: "a",
      updateTimeEnd: "b",
      updateUser: "u",
      updateTime: "c",
      organSign: "o",
    };
    const json = new ScanProductList().fromJson(carried).toJson();
    expect(json).toMatchObject(carried);
  });
});
