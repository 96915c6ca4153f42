import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Json, JsonMap } from "../../../src/platform/json";
import { type BackOfficeHandle, startBackOffice } from "../server";
import { signBody } from "../sign";
import { MERCHANT_CONTROL_PATH, MERCHANT_PATHS } from "./merchant";

const KEY = "test-key";
let bo: BackOfficeHandle;

beforeAll(async () => {
  bo = await startBackOffice({ signKey: KEY });
});
afterAll(() => bo.close());
beforeEach(() => bo.reset());

async function call(path: string, params: JsonMap = {}): Promise<JsonMap> {
  const response = await fetch(bo.url + path, { method: "POST", body: signBody(params, KEY) });
  return (await response.json()) as JsonMap;
}

async function control(body: Record<string, Json>): Promise<void> {
  const response = await fetch(bo.origin + MERCHANT_CONTROL_PATH, {
    method: "POST",
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

const query = async () => (await call(MERCHANT_PATHS.query)).result as JsonMap;

describe("merchant stand-in", () => {
  it("answers an object with every key null before any application exists", async () => {
    await control({ application: "none" });
    expect(await query()).toEqual({
      accountType: null,
      fee: null,
      beneficiaryInfoVo: null,
      businessInfoVo: null,
      licenseVo: null,
      settleInfoVo: null,
      storeInfoVo: null,
    });
  });

  it("keeps a stored part or type that a save sends as null or leaves out", async () => {
    const before = await query();
    const settleInfoVo = { settleType: "2", mobile: "13900000000" };
    const saved = await call(MERCHANT_PATHS.create, {
      accountType: null,
      storeInfoVo: null,
      settleInfoVo,
    });
    expect(saved.code).toBe(0);
    const after = await query();
    expect(after).toEqual({ ...before, settleInfoVo });
  });

  it("changes only the type when the type choice saves", async () => {
    const before = await query();
    const typeOnly: JsonMap = { accountType: "personal", fee: null };
    for (const key of [
      "beneficiaryInfoVo",
      "businessInfoVo",
      "licenseVo",
      "settleInfoVo",
      "storeInfoVo",
    ]) {
      typeOnly[key] = null;
    }
    await call(MERCHANT_PATHS.create, typeOnly);
    expect(await query()).toEqual({ ...before, accountType: "personal" });
  });

  it.each([
    ["a part that is not an object", { accountType: "merchant", licenseVo: "x" }],
    ["an unknown type", { accountType: "company" }],
  ])("refuses %s", async (_label, params) => {
    const reply = await call(MERCHANT_PATHS.create, params as JsonMap);
    expect(reply.code).not.toBe(0);
  });

  it.each<[Json, Json]>([
    ["0", "0"],
    ["1", "1"],
    [1, 1],
  ])("answers the job-number switch as set (%j)", async (value, answered) => {
    await control({ jobNumberWindow: value });
    expect((await call(MERCHANT_PATHS.jobNumberWindow)).result).toEqual({
      isShowJobNumberWindow: answered,
    });
  });

  it("refuses an incomplete application and takes a complete one, asking for a job number when switched on", async () => {
    expect((await call(MERCHANT_PATHS.verify, { accountType: "self-employed" })).code).toBe(1002);
    await control({ application: "complete", jobNumberWindow: "1" });
    expect(
      (await call(MERCHANT_PATHS.verify, { accountType: "self-employed", jobNumber: "" })).msg,
    ).toBe("请填写实施/销售工号");
    const reply = await call(MERCHANT_PATHS.verify, {
      accountType: "self-employed",
      jobNumber: "A12",
    });
    expect(reply.code).toBe(0);
  });
});

describe("seeded photos", () => {
  it("points every photo of the complete application at a PNG this stand-in serves", async () => {
    await control({ application: "complete" });
    const application = await query();
    const photos = Object.values(application)
      .filter((part): part is JsonMap => typeof part === "object" && part !== null)
      .flatMap((part) => Object.entries(part))
      .filter(([key, value]) => /(Img|Pic)$/.test(key) && value !== null)
      .map(([, value]) => String(value));
    expect(photos).toHaveLength(7);
    for (const url of photos) {
      expect(url.startsWith(`${bo.origin}/`)).toBe(true);
      const response = await fetch(url, { headers: { origin: "http://127.0.0.1:5173" } });
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/png");
      expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    }
  });
});
