import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Json, JsonMap } from "../../../src/platform/json";
import { type BackOfficeHandle, startBackOffice } from "../server";
import { signBody } from "../sign";
import {
  CATALOGUE_PREFIX,
  MULTI_MATCH_BARCODE,
  NO_MATCH_BARCODE,
  PRICE_PATHS,
  SINGLE_MATCH_BARCODE,
} from "./price";

const KEY = "test-key";
let bo: BackOfficeHandle;

beforeAll(async () => {
  bo = await startBackOffice({ signKey: KEY });
});
afterAll(() => bo.close());
beforeEach(() => bo.reset());

async function call(path: string, params: JsonMap): Promise<JsonMap> {
  const response = await fetch(bo.url + path, { method: "POST", body: signBody(params, KEY) });
  return (await response.json()) as JsonMap;
}

type Row = {
  pref: Json;
  pharmacyPref: Json;
  retailPrice: Json;
  vipPrice: Json;
  [key: string]: Json;
};
const pageOf = (reply: JsonMap) => reply.result as { total: number; list: Row[] };

async function historyPage(pageNum: number) {
  return pageOf(await call(PRICE_PATHS.history, { pageNum, pageSize: 20 }));
}

async function productsFor(name: Json, pageNum = 1) {
  return pageOf(await call(PRICE_PATHS.products, { name, pageNum, pageSize: 20 }));
}

function submit(detail: Row | null, userId = "10086"): Promise<JsonMap> {
  return call(PRICE_PATHS.submit, {
    details: detail === null ? [] : [detail],
    userId,
    starttime: "2024-06-01",
  });
}

describe("the adjustment history", () => {
  it("pages 45 adjustments as 20, 20 and 5, each page telling the same total", async () => {
    const pages = [await historyPage(1), await historyPage(2), await historyPage(3)];
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45]);
    const ids = pages.flatMap((p) => p.list.map((row) => row.id));
    expect(new Set(ids).size).toBe(45);
  });
});

describe("the product query", () => {
  it.each<[string, Json, number]>([
    ["the bar code of one product", SINGLE_MATCH_BARCODE, 1],
    ["the bar code of three packs", MULTI_MATCH_BARCODE, 3],
    ["a bar code nobody carries", NO_MATCH_BARCODE, 0],
    ["the catalogue's number prefix", CATALOGUE_PREFIX, 45],
    ["a common name", "头孢克肟", 3],
  ])("finds by %s", async (_case, name, total) => {
    const page = await productsFor(name);
    expect(page.total).toBe(total);
    expect(page.list).toHaveLength(Math.min(total, 20));
  });

  it("pages the 45 catalogue products as 20, 20 and 5", async () => {
    const sizes = [];
    for (const pageNum of [1, 2, 3])
      sizes.push((await productsFor(CATALOGUE_PREFIX, pageNum)).list.length);
    expect(sizes).toEqual([20, 20, 5]);
  });
});

describe("the submission", () => {
  const product = async () => (await productsFor(SINGLE_MATCH_BARCODE)).list[0] as Row;

  it("puts the adjustment first in the history and sells the product at its new prices", async () => {
    const row = await product();
    const reply = await submit({
      ...row,
      productPref: row.pref,
      newPrice: 5.8,
      newMemberPrice: 5.2,
    });
    expect(reply.code).toBe(0);

    const [first] = (await historyPage(1)).list;
    expect(first).toMatchObject({
      pharmacyPref: row.pharmacyPref,
      oldPrice: row.retailPrice,
      newPrice: 5.8,
      newMemberPrice: 5.2,
      createUser: "员工10086",
      starttime: "2024-06-01",
    });
    expect((await historyPage(3)).total).toBe(46);
    expect(await product()).toMatchObject({ retailPrice: 5.8, vipPrice: 5.2 });
  });

  it("keeps the member price of a product submitted without one", async () => {
    const row = await product();
    await submit({ ...row, productPref: row.pref, newPrice: 9, newMemberPrice: null });
    expect((await historyPage(1)).list[0]?.newMemberPrice).toBeNull();
    expect(await product()).toMatchObject({ retailPrice: 9, vipPrice: row.vipPrice });
  });

  it.each<[string, (row: Row) => Row | null]>([
    ["no details", () => null],
    ["an unknown product", (row) => ({ ...row, productPref: "P999999", newPrice: 5 })],
    ["no new retail price", (row) => ({ ...row, productPref: row.pref, newPrice: null })],
    [
      "a member price above the retail price",
      (row) => ({ ...row, productPref: row.pref, newPrice: 5, newMemberPrice: 6 }),
    ],
  ])("refuses %s and changes nothing", async (_case, detailOf) => {
    const row = await product();
    const reply = await submit(detailOf(row));
    expect(reply.code).not.toBe(0);
    expect((await historyPage(1)).total).toBe(45);
    expect(await product()).toMatchObject({ retailPrice: row.retailPrice });
  });
});
