import { PassThrough } from "node:stream";
import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";
import { isJsonMap, type JsonMap } from "../../src/platform/json";
import { devSettings } from "../settings";
import {
  type BackOffice,
  type ClientHeaders,
  type EndpointHandler,
  type EndpointModule,
  type Envelope,
  type FileStore,
  failure,
  ok,
  type Store,
} from "./back_office";
import { type Failure, FailureTable, parseFailure } from "./control";
import { endpointModules } from "./endpoints";
import { verifyBody } from "./sign";

export interface BackOfficeOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** Defaults to the dev setting LUMORA_SIGN_KEY. */
  signKey?: string;
  /** Origins that may call from a browser; by default any loopback origin (any port). */
  allowedOrigins?: readonly string[];
  /** Receives one line per request; nothing is printed without it. */
  log?: (line: string) => void;
  /** Defaults to the list in endpoints/index.ts. */
  endpoints?: readonly EndpointModule[];
}

/** One request as the stand-in saw it. */
export interface RequestRecord {
  seq: number;
  method: string;
  /** "api" and "report" are the two base addresses; the rest is the stand-in's own. */
  area: "api" | "report" | "files" | "upload" | "control" | "other";
  /** The endpoint path relative to its base address (for api/report), else the URL path. */
  path: string;
  headers: ClientHeaders & { origin?: string; "content-type"?: string };
  /** The signed map without its signature, or the raw text when it could not be read. */
  body?: JsonMap | string;
  signature?: "ok" | "bad";
  injected?: Failure;
  status?: number;
  code?: number;
  msg?: string;
  ms?: number;
}

export interface BackOfficeHandle {
  origin: string;
  /** The API base address, ending in "/": what the host's "host" channel answers. */
  url: string;
  /** The report base address, ending in "/": what "reportUrl" answers. */
  reportUrl: string;
  fail(path: string, failure: Failure): void;
  clearFailures(path?: string): void;
  /** Fresh seeded data, no failures, no files, an empty request log. */
  reset(): void;
  requests(filter?: { path?: string; area?: RequestRecord["area"] }): RequestRecord[];
  close(): Promise<void>;
}

export const SIGNATURE_FAILED = failure(4001, "签名校验失败");
export const BODY_NOT_JSON = failure(4000, "请求体不是有效的JSON");

const CUSTOM_HEADERS = ["appver", "clienttype", "abtest", "appversion"] as const;
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export async function startBackOffice(options: BackOfficeOptions = {}): Promise<BackOfficeHandle> {
  const signKey = options.signKey ?? devSettings.signKey;
  const allowed = (origin: string) =>
    options.allowedOrigins ? options.allowedOrigins.includes(origin) : LOOPBACK.test(origin);
  const log = options.log ?? (() => {});
  // a stalled body never ends by itself: closing the stand-in must cut it
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  let origin = "";
  let seq = 0;
  const records: RequestRecord[] = [];
  const recordOf = new WeakMap<FastifyRequest, RequestRecord>();
  const failures = new FailureTable();
  const endpoints = {
    api: new Map<string, EndpointHandler>(),
    report: new Map<string, EndpointHandler>(),
  };
  const stores: Array<{ reseed(): void }> = [];
  const kept = new Map<string, { type: string; bytes: Buffer }>();

  const files: FileStore = {
    put(name, contentType, bytes) {
      kept.set(name, { type: contentType, bytes });
      return files.url(name);
    },
    has: (name) => kept.has(name),
    url: (name) => `${origin}/files/${name}`,
  };

  const backOffice: BackOffice = {
    api: (path, handler) => addEndpoint("api", path, handler),
    report: (path, handler) => addEndpoint("report", path, handler),
    store<T>(seed: () => T): Store<T> {
      // seeded on first use, once the server listens, so that seeds may name its own addresses
      let data: { value: T } | undefined;
      stores.push({ reseed: () => (data = undefined) });
      return {
        get data() {
          data ??= { value: seed() };
          return data.value;
        },
      };
    },
    files,
    fastify: app,
    get origin() {
      return origin;
    },
  };

  function addEndpoint(area: "api" | "report", path: string, handler: EndpointHandler): void {
    const key = path.replace(/^\/+/, "");
    if (endpoints[area].has(key)) throw new Error(`endpoint ${area} ${key} is registered twice`);
    endpoints[area].set(key, handler);
  }

  // bodies are read as text here, so that a malformed one gets an envelope rather than fastify's error
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    /^image\//,
    { parseAs: "buffer", bodyLimit: 20 * 1024 * 1024 },
    (_req, body, done) => done(null, body),
  );
  app.addContentTypeParser("*", { parseAs: "string" }, (_req, body, done) => done(null, body));

  app.addHook("onRequest", async (request, reply) => {
    const url = new URL(request.url, "http://stand-in");
    const record: RequestRecord = {
      seq: ++seq,
      method: request.method,
      area: areaOf(url.pathname),
      path: url.pathname,
      headers: pickHeaders(request),
    };
    recordOf.set(request, record);
    const from = request.headers.origin;
    if (from && allowed(from)) {
      reply.header("access-control-allow-origin", from);
      reply.header("vary", "Origin");
    }
    if (request.method === "OPTIONS") {
      if (!from || !allowed(from)) return reply.code(403).send();
      reply.header("access-control-allow-methods", "POST, GET, OPTIONS");
      reply.header("access-control-allow-headers", ["content-type", ...CUSTOM_HEADERS].join(", "));
      reply.header("access-control-max-age", "600");
      return reply.code(204).send();
    }
  });

  app.addHook("onResponse", async (request, reply) => {
    const record = recordOf.get(request);
    if (!record) return;
    record.status = reply.statusCode;
    record.ms = Math.round(reply.elapsedTime);
    if (record.method !== "OPTIONS") records.push(record);
    const code = record.code !== undefined ? ` code=${record.code}` : "";
    const injected = record.injected ? ` injected=${JSON.stringify(record.injected)}` : "";
    log(`${record.method} ${request.url} ${reply.statusCode}${code}${injected} ${record.ms}ms`);
  });

  const answerEndpoint =
    (area: "api" | "report") => async (request: FastifyRequest, reply: FastifyReply) => {
      const record = recordOf.get(request) as RequestRecord;
      const path = (request.params as { "*": string })["*"];
      record.path = path;
      const injected = failures.take(path);
      if (injected) record.injected = injected;
      if (injected?.delayMs) await sleep(injected.delayMs);
      if (injected?.abort) {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (injected?.status !== undefined) {
        return send(
          reply,
          record,
          failure(injected.status, `HTTP ${injected.status}（注入）`),
          injected.status,
        );
      }
      if (injected?.code !== undefined) {
        return send(reply, record, failure(injected.code, injected.msg ?? "服务繁忙，请稍后重试"));
      }
      if (injected?.stallBody) {
        const body = new PassThrough();
        body.write('{"code":0,"msg":"');
        reply.raw.once("close", () => body.destroy());
        return reply.code(200).type("application/json; charset=utf-8").send(body);
      }
      if (injected?.notJson) {
        return reply
          .code(200)
          .type("text/html; charset=utf-8")
          .send("<html><body>Bad Gateway</body></html>");
      }
      const text = typeof request.body === "string" ? request.body : "";
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        record.body = text;
        return send(reply, record, BODY_NOT_JSON);
      }
      const verified = verifyBody(parsed, signKey);
      if (!verified.ok) {
        record.signature = "bad";
        record.body = isJsonMap(parsed) ? parsed : text;
        return send(reply, record, SIGNATURE_FAILED);
      }
      record.signature = "ok";
      record.body = verified.params;
      const handler = endpoints[area].get(path);
      if (!handler) return send(reply, record, failure(404, `接口不存在：${path}`), 404);
      let envelope: Envelope;
      try {
        envelope = await handler(verified.params, { origin, headers: pickHeaders(request), files });
      } catch (error) {
        log(
          `  ${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        return send(reply, record, failure(500, "服务器内部错误"), 500);
      }
      return send(reply, record, envelope);
    };

  app.post("/api/*", answerEndpoint("api"));
  app.post("/report/*", answerEndpoint("report"));

  app.get("/files/*", async (request, reply) => {
    const file = kept.get((request.params as { "*": string })["*"]);
    if (!file) return reply.code(404).send("not found");
    return reply.type(file.type).header("cache-control", "no-store").send(file.bytes);
  });

  // the dev host's photo chooser: raw image bytes in, their address out
  let uploads = 0;
  app.post("/__upload", async (request, reply) => {
    const type = String(request.headers["content-type"] ?? "");
    if (!Buffer.isBuffer(request.body) || !type.startsWith("image/")) {
      return reply.code(415).send({ error: "send the image bytes with an image/* content-type" });
    }
    const extension = type.split("/")[1]?.split(/[;+]/)[0] ?? "bin";
    return { url: files.put(`uploads/photo_${++uploads}.${extension}`, type, request.body) };
  });

  app.post("/__control/:action", async (request, reply) => {
    const action = (request.params as { action: string }).action;
    let body: unknown = {};
    try {
      body =
        typeof request.body === "string" && request.body !== "" ? JSON.parse(request.body) : {};
    } catch {
      return reply.code(400).send({ error: "control bodies are JSON" });
    }
    const map = isJsonMap(body) ? body : {};
    try {
      if (action === "fail") {
        if (typeof map.path !== "string" || map.path === "")
          throw new Error("give the endpoint path");
        failures.set(map.path, parseFailure(map));
      } else if (action === "clear") {
        failures.clear(typeof map.path === "string" ? map.path : undefined);
      } else if (action === "reset") {
        handle.reset();
      } else {
        return reply.code(404).send({ error: `no control action ${action}` });
      }
    } catch (error) {
      return reply
        .code(400)
        .send({ error: error instanceof Error ? error.message : String(error) });
    }
    return { ok: true, failures: failures.list() };
  });

  app.get("/__control/requests", async () => records);
  app.get("/__control/failures", async () => failures.list());

  for (const module of options.endpoints ?? endpointModules) module.register(backOffice);

  await app.listen({ port: options.port ?? 0, host: options.host ?? "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("the stand-in has no TCP address");
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  origin = `http://${host}:${address.port}`;

  const handle: BackOfficeHandle = {
    origin,
    url: `${origin}/api/`,
    reportUrl: `${origin}/report/`,
    fail: (path, given) => failures.set(path, parseFailure(given)),
    clearFailures: (path) => failures.clear(path),
    reset() {
      for (const store of stores) store.reseed();
      failures.clear();
      kept.clear();
      records.length = 0;
      uploads = 0;
    },
    requests: (filter = {}) =>
      records.filter(
        (r) =>
          (filter.path === undefined || r.path === filter.path) &&
          (filter.area === undefined || r.area === filter.area),
      ),
    close: () => app.close(),
  };
  return handle;
}

function send(reply: FastifyReply, record: RequestRecord, envelope: Envelope, status = 200) {
  record.code = envelope.code;
  record.msg = envelope.msg;
  return reply.code(status).type("application/json; charset=utf-8").send(envelope);
}

function pickHeaders(request: FastifyRequest): RequestRecord["headers"] {
  const picked: RequestRecord["headers"] = {};
  for (const name of [...CUSTOM_HEADERS, "origin", "content-type"] as const) {
    const value = request.headers[name];
    if (typeof value === "string") picked[name] = value;
  }
  return picked;
}

function areaOf(pathname: string): RequestRecord["area"] {
  if (pathname.startsWith("/api/")) return "api";
  if (pathname.startsWith("/report/")) return "report";
  if (pathname.startsWith("/files/")) return "files";
  if (pathname === "/__upload") return "upload";
  if (pathname.startsWith("/__control/")) return "control";
  return "other";
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export { failure, ok };
