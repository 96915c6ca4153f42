import type { Browser, BrowserContext } from "playwright-core";
import { chromium } from "playwright-core";
import { USER_AGENTS } from "../../e2e/user_agents";
import { type BackOfficeHandle, startBackOffice } from "../backoffice/server";
import { findChromium } from "../chromium";
import { removeDir, type ServedBuild, serveBuild, tempOutDir } from "../served_build";

/**
 * Runs `build` with NODE_ENV=production: under Vite's module runner it is "development",
 * which would give the bare page React's development build and an unfair comparison.
 */
export async function productionBuild(build: () => Promise<void>): Promise<void> {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build();
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
}

export interface BenchEnv {
  served: ServedBuild;
  backOffice: BackOfficeHandle;
  browser: Browser;
  /** A 375 x 667 Android phone with touch. */
  context: BrowserContext;
}

/**
 * Builds into a fresh temporary folder, serves it beside a fresh stand-in back office and
 * opens a phone-sized Chromium on it for `measure`; everything, the folder too, is gone afterwards.
 */
export async function withBenchEnv(
  name: string,
  build: (outDir: string) => Promise<void>,
  measure: (env: BenchEnv) => Promise<void>,
): Promise<void> {
  const outDir = tempOutDir(name);
  const cleanups: Array<() => Promise<unknown>> = [() => removeDir(outDir)];
  try {
    await build(outDir);
    const served = await serveBuild(outDir);
    cleanups.unshift(() => served.close());
    const backOffice = await startBackOffice({ allowedOrigins: [served.origin] });
    cleanups.unshift(() => backOffice.close());
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    cleanups.unshift(() => browser.close());
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      userAgent: USER_AGENTS.android,
    });
    await measure({ served, backOffice, browser, context });
  } finally {
    // a failed close must not hide the measurement's own error or keep the rest open
    for (const cleanup of cleanups) await cleanup().catch(() => {});
  }
}

/** The options both paired benchmarks take: `--runs` pairs and a `--throttle` CPU slow-down. */
export const PAIRED_OPTIONS = {
  runs: { type: "string", default: "15" },
  throttle: { type: "string", default: "4" },
} as const;

/** `--runs` and `--throttle` as numbers, refused when they cannot be used. */
export function pairedCounts(values: { runs?: string; throttle?: string }): {
  runs: number;
  throttle: number;
} {
  const runs = Number(values.runs);
  const throttle = Number(values.throttle);
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number ≥ 1");
  if (!(throttle >= 1)) throw new Error("--throttle takes a CPU slow-down factor ≥ 1");
  return { runs, throttle };
}
