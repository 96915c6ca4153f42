import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { USER_AGENTS } from "../../e2e/user_agents";
import { startBackOffice } from "../backoffice/server";
import { findChromium } from "../chromium";
import { hostPages } from "../host/pages";
import type { DevHostApi, JsonMap } from "../host/types";
import {
  buildModuleAndHost,
  buildPage,
  ROOT,
  removeDir,
  serveBuild,
  tempOutDir,
} from "../served_build";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGETS = { shellKb: 100, pageKb: 40, openMs: 250, overBare: 1.5 };

type ManifestEntry = {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
};
type Manifest = Record<string, ManifestEntry>;

const kb = (bytes: number) => bytes / 1024;
const fmt = (bytes: number) => `${kb(bytes).toFixed(1)} KB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

function gzipSize(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
}

/** A chunk with everything it imports statically, as files. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const entry = manifest[key];
  if (!entry || seen.has(key)) return new Set();
  seen.add(key);
  const files = new Set([entry.file, ...(entry.css ?? [])]);
  for (const imported of entry.imports ?? [])
    for (const f of closure(manifest, imported, seen)) files.add(f);
  return files;
}

/** Source file of each lazy page (routes/pages.ts) and the host page names that build it. */
function pageSources(): Array<{ component: string; source: string; hostNames: string[] }> {
  const pagesTs = readFileSync(join(ROOT, "src/routes/pages.ts"), "utf8");
  const registry = readFileSync(join(ROOT, "src/routes/page_registry.tsx"), "utf8");
  const hostNamesOf = (component: string) =>
    [...registry.matchAll(/^\s*(\w+):.*<Pages\.(\w+)/gm)]
      .filter((m) => m[2] === component)
      .map((m) => m[1] as string);
  return [
    ...pagesTs.matchAll(/export const (\w+) = lazy\(\(\) =>\s*import\("\.\.\/([^"]+)"\)/g),
  ].map((m) => {
    const base = `src/${m[2]}`;
    const source =
      [".tsx", ".ts"].map((ext) => base + ext).find((path) => exists(path)) ?? `${base}.tsx`;
    return { component: m[1] as string, source, hostNames: hostNamesOf(m[1] as string) };
  });
}

function exists(path: string): boolean {
  try {
    return statSync(join(ROOT, path)).isFile();
  } catch {
    return false;
  }
}

function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? "").length))) ?? [];
  return rows.map((r) => r.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join("  ")).join("\n");
}

export async function runBench(): Promise<void> {
  const outDir = tempOutDir("bench");
  const cleanups: Array<() => Promise<unknown>> = [() => removeDir(outDir)];
  try {
    console.log("Building the module, the dev host and the bare React page…");
    await buildModuleAndHost(outDir, { manifest: true });
    await buildPage(join(ROOT, "dev/bench/bare"), join(outDir, "bare"), [react()]);

    // ---- sizes ----
    const manifest = JSON.parse(
      readFileSync(join(outDir, ".vite/manifest.json"), "utf8"),
    ) as Manifest;
    const shellFiles = closure(manifest, "index.html");
    const shell = [...shellFiles].reduce(
      (sum, f) => sum + gzipSize(outDir, f),
      gzipSize(outDir, "index.html"),
    );
    console.log(
      `\nShell (index.html + entry chunk + its static imports, gzip -9): ${fmt(shell)}` +
        `  target ≤ ${TARGETS.shellKb} KB ${kb(shell) <= TARGETS.shellKb ? "ok" : "MISSED"}`,
    );
    for (const file of shellFiles) console.log(`  ${file}  ${fmt(gzipSize(outDir, file))}`);
    const sizeRows = [
      ["page chunk", "host page names", "own gzip", "loads beyond shell", "target"],
    ];
    for (const page of pageSources()) {
      const entry = manifest[page.source];
      if (!entry) {
        sizeRows.push([page.component, page.hostNames.join(", "), "(not built)", "", ""]);
        continue;
      }
      const own =
        gzipSize(outDir, entry.file) +
        (entry.css ?? []).reduce((s, f) => s + gzipSize(outDir, f), 0);
      const extra = [...closure(manifest, page.source)].filter((f) => !shellFiles.has(f));
      const beyond = extra.reduce((s, f) => s + gzipSize(outDir, f), 0);
      sizeRows.push([
        page.component,
        page.hostNames.join(", ") || "-",
        fmt(own),
        fmt(beyond),
        kb(beyond) <= TARGETS.pageKb ? "ok" : "MISSED",
      ]);
    }
    console.log(`\n${table(sizeRows)}`);

    // ---- time to first drawn content ----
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
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    const measure = async (pageName: string, params: JsonMap, moduleUrl?: string) => {
      const url = new URL("/host/", served.origin);
      url.searchParams.set("api", backOffice.url);
      url.searchParams.set("report", backOffice.reportUrl);
      if (moduleUrl) url.searchParams.set("module", moduleUrl);
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // a fresh module every run: the page's chunk is loaded and parsed inside the measured time
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await page.goto(url.toString());
        await page.waitForFunction(() => window.devHost?.isReady() === true);
        await page.evaluate(() => (window.devHost as DevHostApi).waitIdle({ quietMs: 300 }));
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
        const { ms } = await page.evaluate(
          ([name, map]) => (window.devHost as DevHostApi).measureOpen(name, JSON.parse(map)),
          [pageName, JSON.stringify(params)] as const,
        );
        runs.push(ms);
      }
      return { median: median(runs), runs };
    };

    console.log(
      `\nTime from "didShowPageContainer" to the page's first drawn content (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}):`,
    );
    const bare = await measure("bare", {}, "../bare/");
    const timeRows = [
      [
        "host page",
        "median",
        "runs (ms)",
        `≤ ${TARGETS.openMs} ms`,
        `≤ ${TARGETS.overBare} × bare`,
      ],
    ];
    timeRows.push([
      "(bare React page)",
      `${bare.median.toFixed(1)} ms`,
      bare.runs.join(" "),
      "",
      "",
    ]);
    for (const { name, params } of hostPages) {
      try {
        const result = await measure(name, params);
        timeRows.push([
          name,
          `${result.median.toFixed(1)} ms`,
          result.runs.join(" "),
          result.median <= TARGETS.openMs ? "ok" : "MISSED",
          result.median <= TARGETS.overBare * bare.median
            ? "ok"
            : `MISSED (${(result.median / bare.median).toFixed(2)}×)`,
        ]);
      } catch (error) {
        timeRows.push([
          name,
          "-",
          `failed: ${error instanceof Error ? error.message.split("\n")[0] : error}`,
          "",
          "",
        ]);
      }
    }
    console.log(table(timeRows));
    console.log("\nA missed target is a finding to note; the benchmark does not fail on it.");
  } finally {
    for (const cleanup of cleanups) await cleanup().catch(() => {});
  }
}
