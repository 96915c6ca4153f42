import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Json, JsonMap } from "../../../src/platform/json";
import { type BackOfficeHandle, startBackOffice } from "../server";
import { signBody } from "../sign";
import * as user from "./user";

const KEY = "test-key";
let bo: BackOfficeHandle;

beforeAll(async () => {
  bo = await startBackOffice({ signKey: KEY, endpoints: [user] });
});
afterAll(() => bo.close());

async function call(path: string, params: JsonMap): Promise<JsonMap> {
  const response = await fetch(bo.url + path, { method: "POST", body: signBody(params, KEY) });
  return (await response.json()) as JsonMap;
}

const CHANGE = "user/employee/updateEmployeePasswordByEmployeeId";
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("the password change", () => {
  it("takes a lower-case hex MD5 digest", async () => {
    expect(await call(CHANGE, { newPassword: md5("abc123") })).toMatchObject({
      code: 0,
      msg: "修改成功",
    });
  });

  it.each<[string, Json | undefined]>([
    ["the password itself", "abc123"],
    ["an upper-case digest", md5("abc123").toUpperCase()],
    ["a digest one digit short", md5("abc123").slice(1)],
    ["a number", 123456],
    ["nothing", undefined],
  ])("refuses %s", async (_case, newPassword) => {
    const body: JsonMap = newPassword === undefined ? {} : { newPassword };
    expect(await call(CHANGE, body)).toMatchObject({ code: 1001, msg: "新密码格式不正确" });
  });
});

describe("the app's QR image", () => {
  it("answers the address of a PNG that the stand-in serves", async () => {
    const reply = await call("user/user/queryAppQRImage", {});
    expect(reply.code).toBe(0);
    expect(typeof reply.result).toBe("string");
    const image = await fetch(reply.result as string);
    expect(image.status).toBe(200);
    expect(image.headers.get("content-type")).toBe("image/png");
    expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});
