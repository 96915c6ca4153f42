import type { JsonMap } from "./types";

/**
 * Signs a request map the way the stand-in checks it (dev/backoffice/sign.ts):
 * the map's JSON text plus "sign", the hex HMAC-SHA256 of that text.
 */
export async function signParams(params: JsonMap, key: string): Promise<string> {
  if (Object.hasOwn(params, "sign")) throw new Error('"sign" is reserved for the signature');
  const subtle = globalThis.crypto?.subtle;
  if (!subtle)
    throw new Error("Web Crypto is missing: open the dev host on 127.0.0.1 or localhost");
  const encoder = new TextEncoder();
  const cryptoKey = await subtle.importKey(
    "raw",
    encoder.encode(key),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign"],
  );
  const mac = await subtle.sign("HMAC", cryptoKey, encoder.encode(JSON.stringify(params)));
  const hex = Array.from(new Uint8Array(mac), (b) => b.toString(16).padStart(2, "0")).join("");
  return JSON.stringify({ ...params, sign: hex });
}
