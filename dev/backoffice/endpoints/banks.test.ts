import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../src/platform/json";
import { type BackOfficeHandle, startBackOffice } from "../server";
import { signBody } from "../sign";
import { BANK_PATHS } from "./banks";

const KEY = "test-key";
let bo: BackOfficeHandle;

beforeAll(async () => {
  bo = await startBackOffice({ signKey: KEY });
});
afterAll(() => bo.close());

async function call(params: JsonMap): Promise<JsonMap> {
  const response = await fetch(bo.url + BANK_PATHS.bank, {
    method: "POST",
    body: signBody(params, KEY),
  });
  return (await response.json()) as JsonMap;
}

describe("bank branch query", () => {
  it("pages the 45 branches named 银行 by 20", async () => {
    const sizes: number[] = [];
    for (const pageNo of [1, 2, 3]) {
      const reply = await call({ branchName: "银行", pageNo, pageSize: 20 });
      const result = reply.result as JsonMap;
      expect(result.total).toBe(45);
      sizes.push((result.list as JsonMap[]).length);
    }
    expect(sizes).toEqual([20, 20, 5]);
  });

  it.each<[string, number]>([
    ["建国门", 5],
    ["", 47],
    ["不存在的网点", 0],
  ])("filters by the name %j", async (branchName, total) => {
    const reply = await call({ branchName, pageNo: 1, pageSize: 20 });
    expect(reply.code).toBe(0);
    const result = reply.result as JsonMap;
    expect(result.total).toBe(total);
    for (const branch of result.list as { name: string }[]) {
      expect(branch.name).toContain(branchName);
    }
  });

  it.each<[string, JsonMap]>([
    ["no name", { pageNo: 1, pageSize: 20 }],
    ["page 0", { branchName: "银行", pageNo: 0, pageSize: 20 }],
  ])("refuses a query with %s", async (_label, params) => {
    expect((await call(params)).code).toBe(1001);
  });
});
