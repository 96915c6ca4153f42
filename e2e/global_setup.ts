import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { buildModuleAndHost, ROOT, removeDir, serveBuild, tempOutDir } from "../dev/served_build";

const STALE_MS = 6 * 60 * 60 * 1000;

/** Output folders of runs that ended long ago (each run has its own, see playwright.config.ts). */
async function removeStaleRuns(): Promise<void> {
  const results = join(ROOT, "test-results");
  const names = await readdir(results).catch(() => [] as string[]);
  for (const name of names) {
    if (!name.startsWith("run-") || name === process.env.LUMORA_E2E_RUN) continue;
    const info = await stat(join(results, name)).catch(() => undefined);
    if (info && Date.now() - info.mtimeMs > STALE_MS) await removeDir(join(results, name));
  }
}

/** Builds the module and the dev host once per run and serves them on 127.0.0.1. */
export default async function globalSetup() {
  await removeStaleRuns();
  const outDir = tempOutDir("e2e");
  await buildModuleAndHost(outDir);
  const served = await serveBuild(outDir);
  // workers inherit the environment of the runner
  process.env.LUMORA_E2E_ORIGIN = served.origin;
  return async () => {
    await served.close();
    await removeDir(outDir);
  };
}
