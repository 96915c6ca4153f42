import { createHmac, timingSafeEqual } from "node:crypto";
import { isJsonMap, type JsonMap } from "../../src/platform/json";

/**
 * The signed body: the request's map with one more key, "sign", the lower-case
 * hex HMAC-SHA256 of the map's JSON text (without "sign") under the shared key.
 * The dev host makes it (dev/host/sign.ts); docs/host-bridge.md describes it.
 */
export const SIGN_KEY = "sign";

export function signatureOf(params: JsonMap, key: string): string {
  return createHmac("sha256", key).update(JSON.stringify(params), "utf8").digest("hex");
}

export function signBody(params: JsonMap, key: string): string {
  return JSON.stringify({ ...params, [SIGN_KEY]: signatureOf(params, key) });
}

export type Verified = { ok: true; params: JsonMap } | { ok: false; reason: string };

/** Checks a parsed body; gives the map without its signature when the signature holds. */
export function verifyBody(body: unknown, key: string): Verified {
  if (!isJsonMap(body)) return { ok: false, reason: "body is not a JSON object" };
  const { [SIGN_KEY]: sign, ...params } = body;
  if (typeof sign !== "string") return { ok: false, reason: "no signature" };
  const expected = Buffer.from(signatureOf(params, key), "utf8");
  const given = Buffer.from(sign, "utf8");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: "signature does not match" };
  }
  return { ok: true, params };
}
