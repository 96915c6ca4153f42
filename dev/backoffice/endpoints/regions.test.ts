import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Json, JsonMap } from "../../../src/platform/json";
import { type BackOfficeHandle, startBackOffice } from "../server";
import { signBody } from "../sign";
import { REGION_PATHS } from "./regions";

const KEY = "test-key";
let bo: BackOfficeHandle;

beforeAll(async () => {
  bo = await startBackOffice({ signKey: KEY });
});
afterAll(() => bo.close());

async function call(path: string, params: JsonMap): Promise<JsonMap> {
  const response = await fetch(bo.url + path, { method: "POST", body: signBody(params, KEY) });
  return (await response.json()) as JsonMap;
}

const names = (reply: JsonMap) => (reply.result as { name: string }[]).map((one) => one.name);

describe("area tree", () => {
  it("walks province, city and district down to an empty level", async () => {
    const provinces = await call(REGION_PATHS.area, { parentCode: null });
    expect(names(provinces)).toEqual(["北京市", "上海市", "广东省", "香港特别行政区"]);
    expect((provinces.result as Json[])[0]).toEqual({ code: "110000", name: "北京市" });
    expect(names(await call(REGION_PATHS.area, { parentCode: "440000" }))).toEqual([
      "广州市",
      "深圳市",
      "东莞市",
      "中山市",
    ]);
    expect(names(await call(REGION_PATHS.area, { parentCode: "440300" }))).toEqual([
      "福田区",
      "南山区",
    ]);
    expect(await call(REGION_PATHS.area, { parentCode: "440305" })).toMatchObject({
      code: 0,
      result: [],
    });
  });

  it.each<[string, JsonMap, number]>([
    ["a city without districts", { parentCode: "441900" }, 0],
    ["an unknown code", { parentCode: "999999" }, 1001],
    ["a code that is not text", { parentCode: 110000 }, 1001],
  ])("answers %s with code %i", async (_label, body, code) => {
    const reply = await call(REGION_PATHS.area, body);
    expect(reply.code).toBe(code);
    if (code === 0) expect(reply.result).toEqual([]);
  });
});

describe("industry tree", () => {
  it.each<[string, JsonMap, string[]]>([
    [
      "the first level for two nulls",
      { basicCode: null, parentCode: null },
      ["住宿、餐饮和休闲娱乐行业", "零售行业", "生活服务行业"],
    ],
    [
      "the second level for a first-level basicCode",
      { basicCode: "200", parentCode: null },
      ["药店及医疗器械", "超市"],
    ],
    [
      "the third level below both codes",
      { basicCode: "200", parentCode: "200100" },
      ["药店、药房", "医疗器械"],
    ],
    ["an empty third level", { basicCode: "300", parentCode: "300200" }, []],
  ])("gives %s", async (_label, body, expected) => {
    const reply = await call(REGION_PATHS.mcc, body);
    expect(reply.code).toBe(0);
    expect(names(reply)).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ["a second level under another first level", { basicCode: "100", parentCode: "200100" }],
    ["a parentCode without basicCode", { basicCode: null, parentCode: "200100" }],
    ["an unknown first level", { basicCode: "999", parentCode: null }],
  ])("refuses %s", async (_label, body) => {
    expect((await call(REGION_PATHS.mcc, body)).code).toBe(1001);
  });
});
