import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Json, JsonMap } from "../../../src/platform/json";
import { SEEDED_ORGAN_SIGN } from "../seed_ids";
import { type BackOfficeHandle, startBackOffice } from "../server";
import { signBody } from "../sign";
import {
  EMPTY_ORGAN_SIGN,
  SEEDED_ROW_COUNT,
  SMALL_ORGAN_SIGN,
  seedWorkLists,
  storeNoonAfter,
  WORK_PATHS,
} from "./work";

const KEY = "test-key";
let bo: BackOfficeHandle;

beforeAll(async () => {
  bo = await startBackOffice({ signKey: KEY });
});
afterAll(() => bo.close());

async function call(base: string, path: string, params: JsonMap): Promise<JsonMap> {
  const response = await fetch(base + path, { method: "POST", body: signBody(params, KEY) });
  return (await response.json()) as JsonMap;
}

const rowsOf = (reply: JsonMap) => reply.result as JsonMap[];

describe.each(Object.entries(WORK_PATHS))("the %s list", (_name, path) => {
  it.each<[string, Json, number]>([
    ["the seeded store", SEEDED_ORGAN_SIGN, SEEDED_ROW_COUNT],
    ["a small store", SMALL_ORGAN_SIGN, 3],
    ["a store without rows", EMPTY_ORGAN_SIGN, 0],
  ])("answers only the rows of %s", async (_case, organSign, count) => {
    const reply = await call(bo.reportUrl, path, { organSign });
    expect(reply.code).toBe(0);
    expect(rowsOf(reply)).toHaveLength(count);
    expect(rowsOf(reply).every((row) => row.organSign === organSign)).toBe(true);
  });

  it("refuses a request without an organisation", async () => {
    const reply = await call(bo.reportUrl, path, {});
    expect(reply.code).not.toBe(0);
  });

  it("lives on the report address only, not on the API address", async () => {
    const reply = await call(bo.url, path, { organSign: SEEDED_ORGAN_SIGN });
    expect(reply.code).toBe(404);
    expect(bo.requests({ path }).map((r) => r.area)).toContain("report");
  });
});

describe("seeded near-expiry rows", () => {
  it("expire at store noon dueDay days after the store's today, with matching text", () => {
    const now = Date.UTC(2024, 2, 4, 20); // 04:00 on 5 March in the store
    const first = seedWorkLists(now).dueTime[0] as JsonMap;
    expect(first.dueDay).toBe(3);
    expect(first.dueTimeMs).toBe(Date.UTC(2024, 2, 8, 4));
    expect(first.dueTime).toBe("2024-03-08 12:00:00");
    expect(storeNoonAfter(0, now)).toBe(Date.UTC(2024, 2, 5, 4));
  });
});
