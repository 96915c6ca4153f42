import { describe, expect, it } from "vitest";
import { JsonConvert, JsonReadError } from "@/json/json_convert";
import { registeredJsonTypes } from "@/json/json_convert_content";
import { HumidityAreaItemEntity } from "./humidity_area_item_entity";
import { HumidityEntity, humidityEntityToJson } from "./humidity_entity";
import { HumidityNearEntity, humidityNearEntityToJson } from "./humidity_near_entity";
import { HumidityTimeEntity } from "./humidity_time_entity";

const rangeDefaults = {
  area: { temperatureMin: "", temperatureMax: "", humidityMin: "", humidityMax: "" },
  near: { fitTemperatureFrom: "", fitTemperatureTo: "", fitHumidityTo: "", fitHumidityFrom: "" },
};

describe("humidity records", () => {
  it("take their places in the registry's fixed order", () => {
    const names = registeredJsonTypes().map((type) => type.typeName);
    const order = [
      "HumidityNearEntity",
      "HumidityTimeEntity",
      "HumidityAreaItemEntity",
      "HumidityEntity",
    ];
    expect(names.filter((name) => order.includes(name))).toEqual(order);
  });

  it.each([
    ["a constructor", () => new HumidityAreaItemEntity()],
    ["the single reader", () => JsonConvert.fromJsonAsT(HumidityAreaItemEntity, { id: 5 })],
    [
      "the list reader",
      () => JsonConvert.fromJsonAsList(HumidityAreaItemEntity, [{}, { id: 5 }])[1],
    ],
  ])("keep the empty range texts of an area made by %s", (_how, make) => {
    expect(make()).toMatchObject(rangeDefaults.area);
  });

  it.each([
    ["a constructor", () => new HumidityNearEntity()],
    ["the single reader", () => JsonConvert.fromJsonAsT(HumidityNearEntity, {})],
    ["the list reader", () => JsonConvert.fromJsonAsList(HumidityNearEntity, [{ day: null }])[0]],
  ])("keep the empty range texts and no day of a slot made by %s", (_how, make) => {
    const near = make() as HumidityNearEntity;
    expect(near).toMatchObject(rangeDefaults.near);
    expect(near.day ?? null).toBeNull();
  });

  it.each([
    ["a constructor", () => new HumidityTimeEntity()],
    ["the single reader", () => JsonConvert.fromJsonAsT(HumidityTimeEntity, { name: "升温" })],
    [
      "the list reader",
      () => JsonConvert.fromJsonAsList(HumidityTimeEntity, [{ isSelect: null }])[0],
    ],
  ])("leave a dictionary item made by %s unselected", (_how, make) => {
    expect((make() as HumidityTimeEntity).isSelect).toBe(false);
  });

  it("reads an area's number id as text and keeps missing ranges empty, not null", () => {
    const area = JsonConvert.fromJsonAsT(HumidityAreaItemEntity, { id: 5, humidityMax: null });
    expect(area.id).toBe("5");
    expect(area.toJson()).toEqual({
      id: "5",
      viewName: null,
      ...rangeDefaults.area,
      pref: null,
    });
  });

  it("writes a slot's humidity bounds upper first", () => {
    const near = JsonConvert.fromJsonAsT(HumidityNearEntity, {
      fitHumidityFrom: 40,
      fitHumidityTo: 70,
      periodTime: "3",
    });
    const json = humidityNearEntityToJson(near);
    expect(Object.keys(json)).toEqual([
      "goodsarea",
      "periodTime",
      "time",
      "day",
      "goodsareaName",
      "fitTemperatureFrom",
      "fitTemperatureTo",
      "fitHumidityTo",
      "fitHumidityFrom",
    ]);
    expect(json).toMatchObject({ fitHumidityTo: "70", fitHumidityFrom: "40", periodTime: 3 });
  });

  it("writes all 46 keys of a record read from its id alone, the rest null", () => {
    const json = humidityEntityToJson(JsonConvert.fromJsonAsT(HumidityEntity, { id: "r1" }));
    const keys = HumidityEntity.jsonFields.map((field) => field.key);
    expect(keys).toHaveLength(46);
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([["id", "r1"]]);
  });

  it.each([
    ["status", 2, "2"],
    ["periodTimeId", "17", 17],
    ["periodTimeId", "7a", undefined],
    ["temperature", 25.5, "25.5"],
  ])("reads the record's %s given as %j as %j", (key, given, expected) => {
    const record = new HumidityEntity().fromJson({ [key]: given });
    expect((record as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it.each([
    ["ids", [1, "two", { three: 3 }]],
    ["doubleWriting", 2],
    ["updateTime", { at: "2024-03-05" }],
    ["saveOrUpdate", true],
  ])("passes the untyped key %s through unchanged", (key, value) => {
    expect(new HumidityEntity().fromJson({ [key]: value }).toJson()[key]).toEqual(value);
  });

  it.each([20058, "20058"])("reads a bussinessId given as %j as the real 20058", (given) => {
    expect(new HumidityTimeEntity().fromJson({ bussinessId: given }).bussinessId).toBe(20058);
  });

  it("keeps the elements of a dictionary item's children as they were", () => {
    const children = [{ id: 1 }, "x", null];
    const item = new HumidityTimeEntity().fromJson({ children, sidx: [1] });
    expect(item.toJson()).toMatchObject({ children, sidx: [1], isSelect: false });
  });

  it.each([{ a: 1 }, "list", 3, true])(
    "refuses a dictionary item whose children are %j",
    (children) => {
      expect(() => new HumidityTimeEntity().fromJson({ children })).toThrow(JsonReadError);
      expect(() => JsonConvert.fromJsonAsList(HumidityTimeEntity, [{ children }])).toThrow(
        JsonReadError,
      );
    },
  );
});
