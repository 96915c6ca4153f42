import { describe, expect, it } from "vitest";
import type { BackOffice } from "../../../dev/backoffice/back_office";
import { endpointModules } from "../../../dev/backoffice/endpoints";
import { ALL_ENDPOINTS, ENDPOINT_FAMILIES } from "./all_endpoints";

/** The paths the stand-in back office serves, by base address, read from its own tables. */
function servedPaths(): { api: string[]; report: string[] } {
  const served = { api: [] as string[], report: [] as string[] };
  const ignore: unknown = new Proxy(() => ignore, { get: () => ignore, apply: () => ignore });
  const app = {
    api: (path: string) => served.api.push(path),
    report: (path: string) => served.report.push(path),
    store: <T>(seed: () => T) => ({ data: seed() }),
    files: ignore,
    fastify: ignore,
  } as unknown as BackOffice;
  for (const module of endpointModules) module.register(app);
  return served;
}

describe("the endpoint table", () => {
  it("holds each path once", () => {
    const paths = ALL_ENDPOINTS.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // the stand-in keeps its own copy of the paths, so a mistyped one here fails this check
  it("names only paths the back office serves, the work lists on the report host", () => {
    const served = servedPaths();
    const workLists = Object.values(ENDPOINT_FAMILIES.workLists).map((e) => e.path);
    const onApi = ALL_ENDPOINTS.map((e) => e.path).filter((p) => !workLists.includes(p));
    expect(served.api).toEqual(expect.arrayContaining(onApi));
    expect(served.report).toEqual(expect.arrayContaining(workLists));
  });
});
