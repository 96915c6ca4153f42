import { describe, expect, it } from "vitest";
import { JsonConvert, JsonReadError } from "@/json/json_convert";
import { CityEntity, cityEntityFromJson, cityEntityToJson } from "./city_entity";
import { SelectEntity, SelectType, selectEntityToJson } from "./select_entity";

describe("CityEntity", () => {
  it.each([
    [
      { code: "110000", name: "北京市" },
      { code: "110000", name: "北京市" },
    ],
    [
      { code: 110000, name: null },
      { code: "110000", name: null },
    ],
    [{ name: "朝阳区" }, { code: null, name: "朝阳区" }],
    [{}, { code: null, name: null }],
  ])("reads %j and writes it back as %j", (json, written) => {
    const entity = cityEntityFromJson(new CityEntity(), json);
    expect(Object.keys(cityEntityToJson(entity))).toEqual(["code", "name"]);
    expect(cityEntityToJson(entity)).toEqual(written);
  });

  it("reads a reply's list in order and refuses anything but a list of objects", () => {
    const list = JsonConvert.fromJsonAsList(CityEntity, [
      { code: "44", name: "广东省" },
      { code: "11", name: "北京市" },
    ]);
    expect(list.map((c) => c instanceof CityEntity && c.name)).toEqual(["广东省", "北京市"]);
    expect(() => JsonConvert.fromJsonAsList(CityEntity, null)).toThrow(JsonReadError);
    expect(() => JsonConvert.fromJsonAsList(CityEntity, ["北京市"])).toThrow(JsonReadError);
  });
});

describe("SelectEntity", () => {
  it("writes name before code, nulls included", () => {
    const entity = new SelectEntity().fromJson({ code: 7 });
    expect(Object.entries(selectEntityToJson(entity))).toEqual([
      ["name", null],
      ["code", "7"],
    ]);
    expect(SelectType.Outlets).toBe("SelectType.Outlets");
  });
});
