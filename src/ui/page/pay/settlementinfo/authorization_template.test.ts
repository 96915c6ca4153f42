import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createHostCalls } from "@/platform/host_api";
import { setDefaultTransport } from "@/platform/transport";
import { type FakeAnswer, FakeHost } from "@/test/fake_host";
import { saveAuthorizationTemplate } from "./authorization_template";

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

type Served = { status: number; type: string; body: Buffer };
let serve: (path: string) => Served;
const seen: { method?: string; url?: string; headers: IncomingHttpHeaders }[] = [];
let origin = "";
const server = createServer((request, response) => {
  seen.push({ method: request.method, url: request.url, headers: request.headers });
  const { status, type, body } = serve(request.url ?? "/");
  response.writeHead(status, { "content-type": type });
  response.end(body);
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

let host: FakeHost;
beforeEach(() => {
  seen.length = 0;
  serve = () => ({ status: 200, type: "image/png", body: PNG });
  host = new FakeHost({
    "images.saveToGallery": { value: { saved: true, path: "g/a.png", error: null } },
    "log.logE": { value: null },
  });
  setDefaultTransport(host);
});

const gallery = () => ({ images: createHostCalls(host).images });
const saves = () => host.callsOf("images", "saveToGallery").map((c) => c.args);

describe("saving the authorisation template", () => {
  it("downloads the image by a plain GET and saves its bytes with quality 60 as authorization", async () => {
    expect(await saveAuthorizationTemplate(() => true, gallery(), `${origin}/t.png`)).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe("GET");
    expect(seen[0]?.url).toBe("/t.png");
    // not the API client: no signing and none of the host's header values
    for (const name of ["appver", "clienttype", "abtest", "appversion"]) {
      expect(seen[0]?.headers[name]).toBeUndefined();
    }
    expect(host.callsOf("sign")).toEqual([]);
    expect(saves()).toEqual([
      { imageBase64: PNG.toString("base64"), quality: 60, name: "authorization" },
    ]);
  });

  it("saves again on every call", async () => {
    await saveAuthorizationTemplate(() => true, gallery(), `${origin}/t.png`);
    await saveAuthorizationTemplate(() => true, gallery(), `${origin}/t.png`);
    expect(saves()).toHaveLength(2);
  });

  it.each<[string, Served]>([
    ["a missing template", { status: 404, type: "image/png", body: Buffer.from("no") }],
    ["a server error", { status: 500, type: "image/png", body: PNG }],
    ["an error page", { status: 200, type: "text/html", body: Buffer.from("<h1>502</h1>") }],
    ["an empty body", { status: 200, type: "image/png", body: Buffer.alloc(0) }],
  ])("saves nothing and reports no success for %s", async (_case, served) => {
    serve = () => served;
    expect(await saveAuthorizationTemplate(() => true, gallery(), `${origin}/t.png`)).toBe(false);
    expect(saves()).toEqual([]);
  });

  it("saves nothing and reports no success without a network", async () => {
    const closed = "http://127.0.0.1:9/t.png";
    expect(await saveAuthorizationTemplate(() => true, gallery(), closed)).toBe(false);
    expect(saves()).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    ["the album does not confirm the save", { value: { saved: false, error: "无权限" } }, "无权限"],
    ["the album answers nothing", { value: null }, "the host gave no save result"],
    [
      "the host has no album method",
      { unknownMethod: true },
      "the host has no images/saveToGallery method",
    ],
  ])("is no success and logs why when %s", async (_case, answer, why) => {
    host.on("images.saveToGallery", answer);
    expect(await saveAuthorizationTemplate(() => true, gallery(), `${origin}/t.png`)).toBe(false);
    expect(saves()).toHaveLength(1);
    expect(host.callsOf("log", "logE").map((c) => c.args)).toEqual([
      { tag: "SaveAuthorization", msg: `album save: ${why}` },
    ]);
  });

  it("saves nothing once the page has gone during the download", async () => {
    let alive = true;
    serve = () => {
      alive = false;
      return { status: 200, type: "image/png", body: PNG };
    };
    expect(await saveAuthorizationTemplate(() => alive, gallery(), `${origin}/t.png`)).toBe(false);
    expect(saves()).toEqual([]);
  });
});
