/** One back-office endpoint: the path posted to, and the keys its traffic must never log. */
export interface Endpoint {
  /** relative to the base address, joined as plain text */
  readonly path: string;
  /** keys whose values the log masks in the request, the reply and the failure dump */
  readonly secretKeys: readonly string[];
}

/** An endpoint of `path`; `secretKeys` are the keys of its bodies that stay out of the log. */
export function endpoint(path: string, secretKeys: readonly string[] = []): Endpoint {
  return Object.freeze({ path, secretKeys: Object.freeze([...secretKeys]) });
}
