import type { FastifyInstance } from "fastify";
import type { Json, JsonMap } from "../../src/platform/json";

/** The reply envelope of every endpoint. */
export interface Envelope {
  code: number;
  msg: string;
  result: Json;
  success: boolean;
}

export function ok(result: Json = null, msg = "操作成功"): Envelope {
  return { code: 0, msg, result, success: true };
}

export function failure(code: number, msg: string, result: Json = null): Envelope {
  return { code, msg, result, success: false };
}

/** The four header values the module sends with every request (lower-case names). */
export interface ClientHeaders {
  appver?: string;
  clienttype?: string;
  abtest?: string;
  appversion?: string;
}

/** Files the stand-in serves under /files/ (QR codes, uploaded photos); emptied on reset. */
export interface FileStore {
  /** Keeps `bytes` under `name` (e.g. "qr/app.png") and gives its absolute address. */
  put(name: string, contentType: string, bytes: Buffer): string;
  has(name: string): boolean;
  /** The absolute address of `name`, whether or not it is kept yet. */
  url(name: string): string;
}

export interface RequestContext {
  /** This server's origin, e.g. "http://127.0.0.1:40123". */
  origin: string;
  headers: ClientHeaders;
  files: FileStore;
}

/** Answers one endpoint; the body is the signed map without its signature. */
export type EndpointHandler = (
  body: JsonMap,
  context: RequestContext,
) => Envelope | Promise<Envelope>;

/** Seeded data of one area: `data` is made afresh by `seed` on every start and reset. */
export interface Store<T> {
  readonly data: T;
}

/** What an endpoint module's `register` receives. */
export interface BackOffice {
  /** An endpoint on the API base address (channel "host" method "host"), e.g. "user/user/queryAppQRImage". */
  api(path: string, handler: EndpointHandler): void;
  /** An endpoint on the report base address (channel "host" method "reportUrl"). */
  report(path: string, handler: EndpointHandler): void;
  /** Fresh data from `seed`, made on first use after start and after every reset. */
  store<T>(seed: () => T): Store<T>;
  readonly files: FileStore;
  /** This server's origin; empty until it listens, so read it in handlers and seeds only. */
  readonly origin: string;
  /** The server itself, for anything beyond signed POST endpoints (keep paths off /api, /report, /__control). */
  readonly fastify: FastifyInstance;
}

/** One endpoint module: dev/backoffice/endpoints/<area>.ts. */
export interface EndpointModule {
  register(app: BackOffice): void;
}
