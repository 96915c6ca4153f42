import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../src/platform/json";
import { type BackOffice, ok } from "./back_office";
import { type BackOfficeHandle, startBackOffice } from "./server";
import { signBody } from "./sign";

const KEY = "test-key";
const MODULE_ORIGIN = "http://127.0.0.1:4173";
const PASSWORD_PATH = "user/employee/updateEmployeePasswordByEmployeeId";
const DIGEST = "98a6619f9bc9cdd67e27e884d758da4b";

const open: BackOfficeHandle[] = [];
async function start(options: Parameters<typeof startBackOffice>[0] = {}) {
  const handle = await startBackOffice({
    signKey: KEY,
    allowedOrigins: [MODULE_ORIGIN],
    ...options,
  });
  open.push(handle);
  return handle;
}
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
});

function post(url: string, body: string, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: "POST",
    body,
    headers: { "content-type": "application/json", origin: MODULE_ORIGIN, ...headers },
  });
}
async function postJson(url: string, body: string) {
  const response = await post(url, body);
  return { status: response.status, envelope: (await response.json()) as JsonMap };
}

describe("signature check", () => {
  const raw = (params: JsonMap, sign: string) => JSON.stringify({ ...params, sign });
  const good = { newPassword: DIGEST };
  const hmac = (key: string, params: JsonMap) =>
    createHmac("sha256", key).update(JSON.stringify(params)).digest("hex");

  it("accepts a body signed with the shared key and hands the endpoint the map without the signature", async () => {
    const bo = await start();
    const { envelope } = await postJson(bo.url + PASSWORD_PATH, signBody(good, KEY));
    expect(envelope).toMatchObject({ code: 0, msg: "修改成功" });
    expect(bo.requests({ path: PASSWORD_PATH })[0]).toMatchObject({ signature: "ok", body: good });
  });

  it.each([
    ["no signature", JSON.stringify(good)],
    ["a signature made with another key", raw(good, hmac("other-key", good))],
    ["a value changed after signing", raw({ newPassword: "0".repeat(32) }, hmac(KEY, good))],
    ["a key added after signing", raw({ ...good, extra: 1 }, hmac(KEY, good))],
    ["a signature that is not text", JSON.stringify({ ...good, sign: 12 })],
    ["a JSON array", JSON.stringify([good])],
  ])("refuses %s with a code other than 0 and a message", async (_case, body) => {
    const bo = await start();
    const { status, envelope } = await postJson(bo.url + PASSWORD_PATH, body);
    expect(status).toBe(200);
    expect(envelope.code).not.toBe(0);
    expect(envelope.msg).toBe("签名校验失败");
  });

  it("answers a body that is not JSON with its own code", async () => {
    const bo = await start();
    const { envelope } = await postJson(bo.url + PASSWORD_PATH, "newPassword=x");
    expect(envelope).toMatchObject({ code: 4000, msg: "请求体不是有效的JSON" });
  });
});

describe("CORS", () => {
  it("lets the module's origin preflight the four custom headers and content-type", async () => {
    const bo = await start();
    const response = await fetch(bo.url + PASSWORD_PATH, {
      method: "OPTIONS",
      headers: {
        origin: MODULE_ORIGIN,
        "access-control-request-method": "POST",
        "access-control-request-headers": "appver,clienttype,abtest,appversion,content-type",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(MODULE_ORIGIN);
    const allowed = (response.headers.get("access-control-allow-headers") ?? "").split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(["content-type", "appver", "clienttype", "abtest", "appversion"]),
    );
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("grants nothing to another origin", async () => {
    const bo = await start();
    const preflight = await fetch(bo.url + PASSWORD_PATH, {
      method: "OPTIONS",
      headers: { origin: "http://evil.example", "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    const reply = await post(bo.url + PASSWORD_PATH, signBody({ newPassword: DIGEST }, KEY), {
      origin: "http://evil.example",
    });
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("allows any loopback origin when no list is given, and marks real replies for the caller's origin", async () => {
    const bo = await start({ allowedOrigins: undefined });
    const reply = await post(bo.url + PASSWORD_PATH, signBody({ newPassword: DIGEST }, KEY), {
      origin: "http://localhost:5999",
    });
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://localhost:5999");
  });
});

describe("failure injection", () => {
  const body = signBody({ newPassword: DIGEST }, KEY);

  it.each([
    ["status 500", { status: 500 }, 500, (e: JsonMap) => expect(e.code).toBe(500)],
    [
      "a code with a message",
      { code: 3001, msg: "账号已停用" },
      200,
      (e: JsonMap) => expect(e).toMatchObject({ code: 3001, msg: "账号已停用", success: false }),
    ],
  ])("answers %s on the chosen path only", async (_case, failure, status, check) => {
    const bo = await start();
    bo.fail(PASSWORD_PATH, failure);
    const hit = await postJson(bo.url + PASSWORD_PATH, body);
    expect(hit.status).toBe(status);
    check(hit.envelope);
    const other = await postJson(`${bo.url}user/user/queryAppQRImage`, signBody({}, KEY));
    expect(other.envelope.code).toBe(0);
  });

  it("answers a body that is not JSON", async () => {
    const bo = await start();
    bo.fail(PASSWORD_PATH, { notJson: true });
    const reply = await post(bo.url + PASSWORD_PATH, body);
    expect(reply.status).toBe(200);
    await expect(reply.clone().json()).rejects.toThrow();
  });

  it("delays the normal answer", async () => {
    const bo = await start();
    bo.fail(PASSWORD_PATH, { delayMs: 300 });
    const started = Date.now();
    const { envelope } = await postJson(bo.url + PASSWORD_PATH, body);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(envelope.code).toBe(0);
  });

  it("drops the connection without an answer", async () => {
    const bo = await start();
    bo.fail(PASSWORD_PATH, { abort: true });
    await expect(post(bo.url + PASSWORD_PATH, body)).rejects.toThrow();
  });

  it("sends the headers and the start of a body that never ends, and still closes", async () => {
    const bo = await start();
    bo.fail(PASSWORD_PATH, { stallBody: true });
    const reply = await post(bo.url + PASSWORD_PATH, body);
    expect(reply.status).toBe(200);
    const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('{"code":0,"msg":"');
    const more = await Promise.race([
      reader.read().then(() => "more"),
      new Promise((resolve) => setTimeout(() => resolve("stalled"), 300)),
    ]);
    expect(more).toBe("stalled");
    await reader.cancel().catch(() => {});
  });

  it("hits only as many requests as `times` says", async () => {
    const bo = await start();
    bo.fail(PASSWORD_PATH, { code: 3001, msg: "忙", times: 1 });
    expect((await postJson(bo.url + PASSWORD_PATH, body)).envelope.code).toBe(3001);
    expect((await postJson(bo.url + PASSWORD_PATH, body)).envelope.code).toBe(0);
  });

  it("is set and reset over the control endpoint", async () => {
    const bo = await start();
    const set = await fetch(`${bo.origin}/__control/fail`, {
      method: "POST",
      body: JSON.stringify({ path: PASSWORD_PATH, status: 503 }),
    });
    expect(set.status).toBe(200);
    expect((await post(bo.url + PASSWORD_PATH, body)).status).toBe(503);
    await fetch(`${bo.origin}/__control/reset`, { method: "POST" });
    expect((await postJson(bo.url + PASSWORD_PATH, body)).envelope.code).toBe(0);
  });

  it.each([
    [{}],
    [{ status: 500, code: 1 }],
    [{ code: 0, msg: "x" }],
    [{ msg: "x" }],
    [{ status: 42 }],
  ])("refuses a failure that makes no sense: %j", async (failure) => {
    const bo = await start();
    expect(() => bo.fail(PASSWORD_PATH, failure)).toThrow();
    const reply = await fetch(`${bo.origin}/__control/fail`, {
      method: "POST",
      body: JSON.stringify({ path: PASSWORD_PATH, ...failure }),
    });
    expect(reply.status).toBe(400);
  });
});

describe("seeded data", () => {
  // a counter endpoint shows whether state survives a restart or a reset
  const counter = {
    register(app: BackOffice) {
      const store = app.store(() => ({ count: 0 }));
      app.api("test/count", () => ok(++store.data.count));
    },
  };
  const count = async (bo: BackOfficeHandle) =>
    (await postJson(`${bo.url}test/count`, signBody({}, KEY))).envelope.result;

  it("is fresh on every start and after a reset", async () => {
    const first = await start({ endpoints: [counter] });
    expect([await count(first), await count(first)]).toEqual([1, 2]);
    const second = await start({ endpoints: [counter] });
    expect(await count(second)).toBe(1);
    expect(await count(first)).toBe(3);
    first.reset();
    expect(await count(first)).toBe(1);
  });

  it("keeps the API and the report endpoints apart", async () => {
    const bo = await start({
      endpoints: [{ register: (app) => app.report("datacenter/x", () => ok("report")) }],
    });
    expect(bo.reportUrl).not.toBe(bo.url);
    expect((await postJson(`${bo.reportUrl}datacenter/x`, signBody({}, KEY))).envelope.result).toBe(
      "report",
    );
    const onApi = await postJson(`${bo.url}datacenter/x`, signBody({}, KEY));
    expect(onApi.status).toBe(404);
    expect(onApi.envelope.code).toBe(404);
  });
});

describe("first endpoints", () => {
  it.each([
    ["upper-case hex", DIGEST.toUpperCase()],
    ["31 digits", DIGEST.slice(1)],
    ["the plain password", "lumora123"],
    ["no value", undefined],
  ])("refuses a new password given as %s", async (_case, newPassword) => {
    const bo = await start();
    const params: JsonMap = newPassword === undefined ? {} : { newPassword };
    const { envelope } = await postJson(bo.url + PASSWORD_PATH, signBody(params, KEY));
    expect(envelope.code).not.toBe(0);
    expect(envelope.msg).toBeTruthy();
  });

  it("records the four client headers of each request", async () => {
    const bo = await start();
    await post(bo.url + PASSWORD_PATH, signBody({ newPassword: DIGEST }, KEY), {
      appver: "231",
      clienttype: "android",
      abtest: "A",
      appversion: "2.3.1",
    });
    expect(bo.requests()[0]?.headers).toMatchObject({
      appver: "231",
      clienttype: "android",
      abtest: "A",
      appversion: "2.3.1",
    });
  });

  it("gives the address of a QR code PNG that it serves", async () => {
    const bo = await start();
    const { envelope } = await postJson(`${bo.url}user/user/queryAppQRImage`, signBody({}, KEY));
    expect(envelope.code).toBe(0);
    expect(String(envelope.result).startsWith(`${bo.origin}/files/`)).toBe(true);
    const image = await fetch(String(envelope.result));
    expect(image.headers.get("content-type")).toBe("image/png");
    const bytes = Buffer.from(await image.arrayBuffer());
    expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect(bytes.readUInt32BE(16)).toBe(360); // IHDR width
  });

  it("serves an uploaded photo back at the address it answers", async () => {
    const bo = await start();
    const png = Buffer.from("89504e470d0a1a0a0000", "hex");
    const reply = await fetch(`${bo.origin}/__upload`, {
      method: "POST",
      headers: { "content-type": "image/png" },
      body: png,
    });
    const { url } = (await reply.json()) as { url: string };
    const back = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(back.equals(png)).toBe(true);
    bo.reset();
    expect((await fetch(url)).status).toBe(404);
  });
});
