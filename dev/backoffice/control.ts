import { isJsonMap } from "../../src/platform/json";

/**
 * A failure injected on one endpoint path. `delayMs` may go with any other
 * kind (alone it only delays the normal answer); the others are exclusive.
 */
export interface Failure {
  /** Answer this HTTP status (with an envelope of the same code). */
  status?: number;
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Answer HTTP 200 with this envelope code (not 0) and `msg`. */
  code?: number;
  msg?: string;
  /** Answer HTTP 200 with a body that is not JSON. */
  notJson?: boolean;
  /** Drop the connection without an answer. */
  abort?: boolean;
  /** Answer HTTP 200 with its headers and the start of a body that never ends. */
  stallBody?: boolean;
  /** How many requests it hits before it goes away; every request when absent. */
  times?: number;
}

const kinds = ["status", "code", "notJson", "abort", "stallBody"] as const;

/** Reads a failure from a control request; throws with a readable reason when it makes no sense. */
export function parseFailure(value: unknown): Failure {
  if (!isJsonMap(value)) throw new Error("a failure is an object");
  const failure: Failure = {};
  const { status, delayMs, code, msg, notJson, abort, stallBody, times } = value;
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
      throw new Error("status must be an HTTP status");
    failure.status = status as number;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== "number" || delayMs < 0) throw new Error("delayMs must be >= 0");
    failure.delayMs = delayMs;
  }
  if (code !== undefined) {
    if (typeof code !== "number" || code === 0)
      throw new Error("code must be a number other than 0");
    failure.code = code;
  }
  if (msg !== undefined) {
    if (typeof msg !== "string") throw new Error("msg must be text");
    failure.msg = msg;
  }
  if (notJson !== undefined) failure.notJson = notJson === true;
  if (abort !== undefined) failure.abort = abort === true;
  if (stallBody !== undefined) failure.stallBody = stallBody === true;
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) throw new Error("times must be >= 1");
    failure.times = times as number;
  }
  const chosen = kinds.filter((kind) => failure[kind] !== undefined && failure[kind] !== false);
  if (chosen.length > 1) throw new Error(`choose one of ${kinds.join(", ")}`);
  if (chosen.length === 0 && failure.delayMs === undefined)
    throw new Error(`give delayMs or one of ${kinds.join(", ")}`);
  if (failure.msg !== undefined && failure.code === undefined)
    throw new Error("msg goes with code");
  return failure;
}

/** The failures in force, by endpoint path (relative, as the module posts it). */
export class FailureTable {
  private readonly rules = new Map<string, Failure>();

  set(path: string, failure: Failure): void {
    this.rules.set(normalise(path), { ...failure });
  }

  clear(path?: string): void {
    if (path === undefined) this.rules.clear();
    else this.rules.delete(normalise(path));
  }

  /** The failure for one request on `path`, counting it against `times`. */
  take(path: string): Failure | undefined {
    const key = normalise(path);
    const rule = this.rules.get(key);
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.delete(key);
    }
    return rule;
  }

  list(): Record<string, Failure> {
    return Object.fromEntries(this.rules);
  }
}

function normalise(path: string): string {
  return path.replace(/^\/+/, "");
}
