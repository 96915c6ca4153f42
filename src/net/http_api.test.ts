import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/platform/json";
import { setDefaultTransport } from "@/platform/transport";
import { type FakeAnswer, FakeHost } from "@/test/fake_host";
import { isSuccess } from "./bean/base_model";
import { ALL_ENDPOINTS } from "./endpoints/all_endpoints";
import { type Endpoint, endpoint } from "./endpoints/endpoint";
import { HTTPAPI } from "./http_api";
import { postAndRead, signAndPost } from "./request";

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Serve = (res: ServerResponse, received: Received) => void;

const OK_REPLY = '{"code":0,"msg":"成功","result":{"id":7},"success":true}';
const serveOk: Serve = (res) => {
  res.writeHead(200, { "content-type": "application/json" });
  res.end(OK_REPLY);
};

let server: Server;
let origin = "";
let refusedOrigin = "";
let received: Received[] = [];
let serve: Serve = serveOk;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const entry = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      received.push(entry);
      serve(res, entry);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // a port that was just free: nothing listens there now
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
  refusedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const HEADER_ANSWERS: Record<string, FakeAnswer> = {
  "header.appver": { value: "3.2.1" },
  "header.clientType": { value: "android" },
  "header.abtest": { value: "B" },
  "header.appVersion": { value: "3.2.1.45" },
};

let host: FakeHost;

function makeHost(base: () => string, extra: Record<string, FakeAnswer> = {}): FakeHost {
  const fake = new FakeHost({
    "host.host": { reply: () => base() },
    "log.logE": { value: null },
    "log.logD": { value: null },
    "sign.sign": { reply: (args) => JSON.stringify(args) },
    ...HEADER_ANSWERS,
    ...extra,
  });
  setDefaultTransport(fake);
  return fake;
}

function logLines(fake: FakeHost): string[] {
  return fake.callsOf("log", "logE").map((call) => {
    const args = call.args as { tag: string; msg: string };
    expect(args.tag).toBe("network");
    return args.msg;
  });
}

/** The channel calls other than the log lines, in order. */
function hostTrace(fake: FakeHost): string[] {
  return fake.trace.filter((entry) => !entry.startsWith("log."));
}

const ALL_HEADER_CALLS = [
  "header.appver",
  "header.clientType",
  "header.abtest",
  "header.appVersion",
];

beforeEach(() => {
  received = [];
  serve = serveOk;
  host = makeHost(() => `${origin}/api/`);
});

interface EdgeCase {
  name: string;
  path: string;
  hostUrl?: () => string;
  host?: () => FakeHost;
  serve?: Serve;
  code: number | undefined;
  msg: string | undefined;
  posted: string | null;
  calls: string[];
}

const edgeCases: EdgeCase[] = [
  {
    name: "asks the host for the base address and joins a base ending in a slash with one slash",
    path: "pay/merchant/bank",
    code: 0,
    msg: "成功",
    posted: "/api/pay/merchant/bank",
    calls: ["host.host", ...ALL_HEADER_CALLS],
  },
  {
    name: "runs a base without a trailing slash straight into the path",
    host: () => makeHost(() => `${origin}/api`),
    path: "pay/merchant/bank",
    code: 0,
    msg: "成功",
    posted: "/apipay/merchant/bank",
    calls: ["host.host", ...ALL_HEADER_CALLS],
  },
  {
    name: "removes no slash when both the base and the path have one",
    path: "/pay/merchant/bank",
    code: 0,
    msg: "成功",
    posted: "/api//pay/merchant/bank",
    calls: ["host.host", ...ALL_HEADER_CALLS],
  },
  {
    name: "posts to hostUrl without asking for the host, still asking for the headers",
    hostUrl: () => `${origin}/report/`,
    path: "work/list",
    code: 0,
    msg: "成功",
    posted: "/report/work/list",
    calls: ALL_HEADER_CALLS,
  },
  {
    name: "completes a status 500 with code 100 and the status in the message",
    path: "pay/x",
    serve: (res) => {
      res.writeHead(500, { "content-type": "application/json" });
      res.end('{"code":0}');
    },
    code: 100,
    msg: "服务器端错误：500",
    posted: "/api/pay/x",
    calls: ["host.host", ...ALL_HEADER_CALLS],
  },
  {
    name: "completes a refused connection with code 100 and no status",
    host: () => makeHost(() => `${refusedOrigin}/`),
    path: "pay/x",
    code: 100,
    msg: "服务器端错误：",
    posted: null,
    calls: ["host.host", ...ALL_HEADER_CALLS],
  },
  {
    name: "gives 101 and posts nothing when the host has no handler for host",
    host: () => makeHost(() => "", { "host.host": { unknownMethod: true } }),
    path: "pay/x",
    code: 101,
    msg: "未知错误",
    posted: null,
    calls: ["host.host"],
  },
  {
    name: "gives 101 and posts nothing when the host answers host with no text",
    host: () => makeHost(() => "", { "host.host": { value: 42 } }),
    path: "pay/x",
    code: 101,
    msg: "未知错误",
    posted: null,
    calls: ["host.host"],
  },
  {
    name: "gives 100 and posts nothing when the host has no handler for header",
    host: () => makeHost(() => `${origin}/api/`, { "header.appver": { unknownMethod: true } }),
    path: "pay/x",
    code: 100,
    msg: "服务器端错误：",
    posted: null,
    calls: ["host.host", "header.appver"],
  },
  {
    name: "stops asking for headers after the first refused one",
    host: () =>
      makeHost(() => `${origin}/api/`, { "header.abtest": { error: "E", message: "refused" } }),
    path: "pay/x",
    code: 100,
    msg: "服务器端错误：",
    posted: null,
    calls: ["host.host", "header.appver", "header.clientType", "header.abtest"],
  },
  {
    name: "gives 101 and posts nothing when a header answer is not text",
    host: () => makeHost(() => `${origin}/api/`, { "header.clientType": { value: 3 } }),
    path: "pay/x",
    code: 101,
    msg: "未知错误",
    posted: null,
    calls: ["host.host", "header.appver", "header.clientType"],
  },
  {
    name: "leaves code empty for a reply object without code",
    path: "pay/x",
    serve: (res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"msg":"没有代码"}');
    },
    code: undefined,
    msg: "没有代码",
    posted: "/api/pay/x",
    calls: ["host.host", ...ALL_HEADER_CALLS],
  },
  {
    name: "completes a 2xx reply that is not JSON with code 100",
    path: "pay/x",
    serve: (res) => {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<html>gateway</html>");
    },
    code: 100,
    msg: "服务器端错误：200",
    posted: "/api/pay/x",
    calls: ["host.host", ...ALL_HEADER_CALLS],
  },
  {
    name: "completes a JSON reply that is not an object with code 101",
    path: "pay/x",
    serve: (res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end("[1,2]");
    },
    code: 101,
    msg: "未知错误",
    posted: "/api/pay/x",
    calls: ["host.host", ...ALL_HEADER_CALLS],
  },
  {
    name: "completes an envelope key of the wrong type with code 101",
    path: "pay/x",
    serve: (res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"code":"0","msg":"ok"}');
    },
    code: 101,
    msg: "未知错误",
    posted: "/api/pay/x",
    calls: ["host.host", ...ALL_HEADER_CALLS],
  },
];

describe("HTTPAPI.postRequest", () => {
  it.each(edgeCases)("$name", async (edge) => {
    const fake = edge.host ? edge.host() : host;
    if (edge.serve) serve = edge.serve;
    const options = edge.hostUrl ? { hostUrl: edge.hostUrl() } : {};

    const model = await HTTPAPI.getInstance().postRequest(endpoint(edge.path), '{"a":1}', options);

    expect(model.code).toBe(edge.code);
    expect(model.msg).toBe(edge.msg);
    expect(received.map((r) => r.url)).toEqual(edge.posted === null ? [] : [edge.posted]);
    expect(hostTrace(fake)).toEqual(edge.calls);
    if (edge.code !== 0) {
      expect(isSuccess(model)).toBe(false);
      expect(model.result).toBeUndefined();
    }
  });

  it("posts the body unchanged with the JSON content type and the host's four header values", async () => {
    const body = "sign=abc&x=1 {not json";
    await HTTPAPI.getInstance().postRequest(endpoint("pay/x"), body);

    expect(received).toHaveLength(1);
    const [request] = received as [Received];
    expect(request.method).toBe("POST");
    expect(request.body).toBe(body);
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.appver).toBe("3.2.1");
    expect(request.headers.clienttype).toBe("android");
    expect(request.headers.abtest).toBe("B");
    expect(request.headers.appversion).toBe("3.2.1.45");
  });

  it("reads the envelope of a successful reply", async () => {
    const model = await HTTPAPI.getInstance().postRequest(endpoint("pay/x"), "{}");
    expect(model).toMatchObject({ code: 0, msg: "成功", result: { id: 7 }, success: true });
    expect(isSuccess(model)).toBe(true);
  });

  it("asks the host for the base address and the headers again on every request", async () => {
    const api = HTTPAPI.getInstance();
    await api.postRequest(endpoint("a"), "{}");
    await api.postRequest(endpoint("b"), "{}");
    expect(hostTrace(host)).toEqual([
      "host.host",
      ...ALL_HEADER_CALLS,
      "host.host",
      ...ALL_HEADER_CALLS,
    ]);
    expect(received.map((r) => r.url)).toEqual(["/api/a", "/api/b"]);
  });

  it("writes the request and reply lines after the host and header calls", async () => {
    await HTTPAPI.getInstance().postRequest(endpoint("pay/merchant/bank"), '{"k":"v"}');

    expect(host.trace).toEqual([
      "host.host",
      ...ALL_HEADER_CALLS,
      "log.logE",
      "log.logE",
      "log.logE",
      "log.logE",
    ]);
    expect(logLines(host)).toEqual([
      `请求url：${origin}/api/pay/merchant/bank`,
      '请求头: {"content-type":"application/json","appver":"3.2.1","clienttype":"android","abtest":"B","appversion":"3.2.1.45"}',
      '请求参数: {"k":"v"}',
      `返回值: ${OK_REPLY}`,
    ]);
  });

  it("writes both failure lines and the reply dump for a status outside 2xx", async () => {
    serve = (res) => {
      res.writeHead(503, { "content-type": "text/plain", "x-trace": "t1" });
      res.end("busy");
    };
    await HTTPAPI.getInstance().postRequest(endpoint("pay/x"), "{}");

    const lines = logLines(host);
    expect(lines.slice(0, 3)).toEqual([
      `请求url：${origin}/api/pay/x`,
      expect.stringMatching(/^请求头: /),
      "请求参数: {}",
    ]);
    expect(lines[3]).toMatch(/^请求异常: HTTPError: .*503/);
    expect(lines[4]).toBe("请求异常信息: busy");
    // the dump: the reply's data, its headers, its request
    expect(lines[5]).toBe("busy");
    expect(JSON.parse(lines[6] ?? "")).toMatchObject({ "x-trace": "t1" });
    expect(JSON.parse(lines[7] ?? "")).toMatchObject({
      method: "POST",
      url: `${origin}/api/pay/x`,
      body: "{}",
    });
    expect(lines).toHaveLength(8);
  });

  it("writes both failure lines, with an empty reply line, and the request dump when nothing answers", async () => {
    host = makeHost(() => `${refusedOrigin}/`);
    await HTTPAPI.getInstance().postRequest(endpoint("pay/x"), "{}");

    const lines = logLines(host);
    expect(lines).toHaveLength(7);
    expect(lines[3]).toMatch(/^请求异常: TypeError/);
    expect(lines[4]).toBe("请求异常信息: ");
    expect(JSON.parse(lines[5] ?? "")).toMatchObject({ url: `${refusedOrigin}/pay/x` });
    expect(lines[6]).toBe("fetch failed");
  });

  it("writes no request lines when a header call fails, only the failure and the dump", async () => {
    host = makeHost(() => `${origin}/`, { "header.appver": { unknownMethod: true } });
    await HTTPAPI.getInstance().postRequest(endpoint("pay/x"), "{}");

    const lines = logLines(host);
    expect(lines[0]).toMatch(/^请求异常: HostCallError: the host has no method appver/);
    expect(lines[1]).toBe("请求异常信息: ");
    expect(JSON.parse(lines[2] ?? "")).toEqual({
      method: "POST",
      url: `${origin}/pay/x`,
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    expect(lines).toHaveLength(4);
  });

  it("writes one e: line for a failure that is not the client's", async () => {
    host = makeHost(() => "", { "host.host": { unknownMethod: true } });
    await HTTPAPI.getInstance().postRequest(endpoint("pay/x"), "{}");
    expect(logLines(host)).toEqual([
      expect.stringMatching(/^e:HostCallError: the host has no method host on channel host/),
    ]);
  });

  it("bounds the time until the whole reply, headers and body, has arrived", async () => {
    const api = new HTTPAPI({ timeout: 300 });
    serve = (res) => {
      setTimeout(() => serveOk(res, received[0] as Received), 600);
    };
    expect(await api.postRequest(endpoint("slow"), "{}")).toMatchObject({
      code: 100,
      msg: "服务器端错误：",
    });

    // headers at once, then a body that never ends: a timeout like the one above, no status
    serve = (res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"code":0,');
    };
    expect(await api.postRequest(endpoint("stalled-body"), "{}")).toMatchObject({
      code: 100,
      msg: "服务器端错误：",
    });

    serve = (res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"code":0,');
      setTimeout(() => res.end('"msg":"慢"}'), 100);
    };
    expect(await api.postRequest(endpoint("slow-body"), "{}")).toMatchObject({
      code: 0,
      msg: "慢",
    });
  });
});

// every key an endpoint declares secret, with its endpoint: a new declaration is tested here
const SECRETS = ALL_ENDPOINTS.flatMap((posted) =>
  posted.secretKeys.map((key) => ({ path: posted.path, key, posted })),
);

describe("the declared secrets", () => {
  it("include the new password's digest of the password change", () => {
    expect(SECRETS.map(({ path, key }) => `${path} ${key}`)).toContain(
      "user/employee/updateEmployeePasswordByEmployeeId newPassword",
    );
  });
});

describe.each(SECRETS)("the secret $key of $path in the log", ({ key, posted }) => {
  const secret = "e10adc3949ba59abbe56e057f20f883e";
  const other: Endpoint = endpoint("other/path");

  function secretLines(fake: FakeHost): string[] {
    return logLines(fake).filter((line) => line.includes(secret));
  }

  /** A server that answers what it was sent, with `status`. */
  const echo =
    (status: number): Serve =>
    (res, request) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(request.body);
    };

  it("is masked in the request line, and the body is posted unchanged", async () => {
    const body = JSON.stringify({ employeeId: "9", [key]: secret, sign: "s" });
    await HTTPAPI.getInstance().postRequest(posted, body);

    expect(received[0]?.body).toBe(body);
    expect(logLines(host)).toContain(
      `请求参数: ${JSON.stringify({ employeeId: "9", [key]: "******", sign: "s" })}`,
    );
    expect(secretLines(host)).toEqual([]);
  });

  it("is masked in the reply line of a server that echoes it", async () => {
    serve = echo(200);
    await HTTPAPI.getInstance().postRequest(posted, JSON.stringify({ [key]: secret }));

    expect(logLines(host)).toContain(`返回值: ${JSON.stringify({ [key]: "******" })}`);
    expect(secretLines(host)).toEqual([]);
  });

  it.each([
    ["a failure status", 500],
    ["a reply that is not JSON", 200],
  ])("is masked in the failure lines and the dump after %s", async (_case, status) => {
    serve = (res, request) => {
      res.writeHead(status);
      // nested as signed text, and broken into a reply that is not JSON for status 200
      res.end(status === 200 ? `${request.body}<` : request.body);
    };
    const body = JSON.stringify({ data: JSON.stringify({ [key]: secret }), sign: "s" });
    const model = await HTTPAPI.getInstance().postRequest(posted, body);

    expect(model.code).toBe(100);
    expect(logLines(host).length).toBeGreaterThan(5);
    expect(secretLines(host)).toEqual([]);
  });

  it("is masked on any other endpoint where the body reads as JSON", async () => {
    await HTTPAPI.getInstance().postRequest(other, JSON.stringify({ [key]: secret }));
    expect(logLines(host)).toContain(`请求参数: ${JSON.stringify({ [key]: "******" })}`);
  });

  it.each<[string, () => Endpoint, string]>([
    ["its own endpoint masks it whole", () => posted, "请求参数: ******"],
    ["another endpoint logs it as it is", () => other, `请求参数: ${key}=${secret}&sign=s`],
  ])("in a body that is not JSON, %s", async (_case, target, line) => {
    await HTTPAPI.getInstance().postRequest(target(), `${key}=${secret}&sign=s`);
    expect(logLines(host)).toContain(line);
  });
});

describe("signAndPost", () => {
  it("signs the map, then asks for host and headers, then posts exactly the signed text", async () => {
    host = makeHost(() => `${origin}/`, { "sign.sign": { value: "SIGNED-BODY" } });
    const model = await signAndPost(endpoint("pay/x"), { merchantId: "m1", page: 2 });

    expect(model.code).toBe(0);
    expect(host.callsOf("sign")[0]?.args).toEqual({ merchantId: "m1", page: 2 });
    expect(hostTrace(host)).toEqual(["sign.sign", "host.host", ...ALL_HEADER_CALLS]);
    expect(received.map((r) => r.body)).toEqual(["SIGNED-BODY"]);
  });

  it.each<[string, FakeAnswer]>([
    ["refuses", { error: "E", message: "no key" }],
    ["has no handler", { unknownMethod: true }],
    ["answers no text", { value: { body: "x" } }],
  ])("gives 101 未知错误 and posts nothing when the host %s for sign", async (_, answer) => {
    host = makeHost(() => `${origin}/`, { "sign.sign": answer });
    const model = await signAndPost(endpoint("pay/x"), {});

    expect(model).toMatchObject({ code: 101, msg: "未知错误" });
    expect(hostTrace(host)).toEqual(["sign.sign"]);
    expect(received).toEqual([]);
  });

  it("passes hostUrl on", async () => {
    host = makeHost(() => "unused");
    await signAndPost(endpoint("list"), {}, { hostUrl: `${origin}/report/` });
    expect(hostTrace(host)).toEqual(["sign.sign", ...ALL_HEADER_CALLS]);
    expect(received.map((r) => r.url)).toEqual(["/report/list"]);
  });
});

describe("postAndRead", () => {
  const readId = (result: unknown) => {
    const id = (result as { id?: Json } | null)?.id;
    if (typeof id !== "number") throw new Error("no id");
    return id;
  };

  it("gives the read value of a code-0 reply", async () => {
    const reply = await postAndRead(endpoint("pay/x"), {}, readId);
    expect(reply).toMatchObject({ ok: true, value: 7, model: { code: 0 } });
  });

  it("turns a code-0 reply whose result the reader refuses into 101 未知错误", async () => {
    serve = (res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"code":0,"result":"garbage"}');
    };
    const reply = await postAndRead(endpoint("pay/x"), {}, readId);
    expect(reply.ok).toBe(false);
    expect(reply.model).toMatchObject({ code: 101, msg: "未知错误" });
  });

  it.each([
    ['{"code":7,"msg":"商户不存在","result":{"id":1}}', 7, "商户不存在"],
    ['{"code":"0"}', 101, "未知错误"],
  ])("gives ok false with the envelope of a failed reply %s", async (text, code, msg) => {
    serve = (res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(text);
    };
    let readCalled = false;
    const reply = await postAndRead(endpoint("pay/x"), {}, (result) => {
      readCalled = true;
      return result;
    });
    expect(reply).toEqual({ ok: false, model: expect.objectContaining({ code, msg }) });
    expect(readCalled).toBe(false);
  });
});
