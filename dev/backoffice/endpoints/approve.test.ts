import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../src/platform/json";
import { type BackOfficeHandle, startBackOffice } from "../server";
import { signBody } from "../sign";
import { AUTHORIZATION_TEMPLATE_PATH, WECHAT_STATUS_PATH } from "./approve";

const KEY = "test-key";
const MODULE_ORIGIN = "http://127.0.0.1:5999";
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
let bo: BackOfficeHandle;

beforeAll(async () => {
  bo = await startBackOffice({ signKey: KEY, allowedOrigins: [MODULE_ORIGIN] });
});
afterAll(() => bo.close());

async function png(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers });
  const bytes = [...new Uint8Array(await response.arrayBuffer())];
  return { response, bytes };
}

describe("approval stand-in", () => {
  it("answers the address of a PNG QR code that it serves, the same one after a reset", async () => {
    const query = async () => {
      const response = await fetch(bo.url + WECHAT_STATUS_PATH, {
        method: "POST",
        body: signBody({}, KEY),
      });
      return (await response.json()) as JsonMap;
    };
    const reply = await query();
    expect(reply).toMatchObject({ code: 0, result: { qrcodeData: expect.any(String) } });
    const address = (reply.result as JsonMap).qrcodeData as string;
    expect(address.startsWith(`${bo.origin}/files/`)).toBe(true);
    const { response, bytes } = await png(address);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(bytes.slice(0, 8)).toEqual(PNG_SIGNATURE);
    // a reset empties the files; the next query draws the code again
    bo.reset();
    const again = ((await query()).result as JsonMap).qrcodeData as string;
    expect((await png(again)).bytes).toEqual(bytes);
  });

  it("serves the authorisation template as a PNG the module's origin may read", async () => {
    const { response, bytes } = await png(bo.origin + AUTHORIZATION_TEMPLATE_PATH, {
      origin: MODULE_ORIGIN,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(response.headers.get("access-control-allow-origin")).toBe(MODULE_ORIGIN);
    expect(bytes.slice(0, 8)).toEqual(PNG_SIGNATURE);
    expect(bytes.length).toBeGreaterThan(5000);
  });
});
