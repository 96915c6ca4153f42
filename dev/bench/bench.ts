import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { hostPages } from "../host/pages";
import type { JsonMap } from "../host/types";
import { buildModuleAndHost, buildPage, ROOT } from "../served_build";
import { PAIRED_OPTIONS, pairedCounts, productionBuild, withBenchEnv } from "./bench_env";
import type { BenchHostApi, BenchOpen } from "./host/main";
import { median, pairedRatio } from "./stats";

const TARGETS = { shellKb: 100, pageKb: 40, initMs: 100, overBare: 1.3, bootOverBare: 1.2 };

type ManifestEntry = {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
};
type Manifest = Record<string, ManifestEntry>;
type Run = BenchOpen & { boot: number };

const kb = (bytes: number) => bytes / 1024;
const fmtKb = (bytes: number) => `${kb(bytes).toFixed(1)} kB`;
const ms = (value: number) => value.toFixed(1);

const fmtRatio = (r: { median: number; q1: number; q3: number }) =>
  `${r.median.toFixed(2)} (${r.q1.toFixed(2)}-${r.q3.toFixed(2)})`;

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

/** Source file of the lazy page each host page name builds (routes/pages.ts, page_registry.tsx). */
function hostPageSources(): Map<string, string> {
  const pagesTs = readFileSync(join(ROOT, "src/routes/pages.ts"), "utf8");
  const registry = readFileSync(join(ROOT, "src/routes/page_registry.tsx"), "utf8");
  const sourceOf = new Map(
    [
      ...pagesTs.matchAll(
        /export const (\w+) = lazy\([^)]*\)\s*=>\s*import\("(?:@\/|\.\.\/)([^"]+)"\)/g,
      ),
    ].map((m) => [m[1] as string, `src/${m[2]}`]),
  );
  const result = new Map<string, string>();
  for (const m of registry.matchAll(/^\s*(\w+):.*<Pages\.(\w+)/gm)) {
    const source = sourceOf.get(m[2] as string);
    if (source) result.set(m[1] as string, source);
  }
  return result;
}

function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? "").length))) ?? [];
  return rows.map((r) => r.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join("  ")).join("\n");
}

function options() {
  const { values } = parseArgs({
    args: process.argv.slice(2).filter((a) => a !== "--"),
    options: { ...PAIRED_OPTIONS, pages: { type: "string" } },
  });
  const { runs, throttle } = pairedCounts(values);
  const wanted = values.pages?.split(",").filter(Boolean);
  const pages = wanted ? hostPages.filter((p) => wanted.includes(p.name)) : hostPages;
  if (wanted && pages.length !== wanted.length)
    throw new Error(`--pages: unknown name among ${wanted.join(", ")}`);
  return { runs, throttle, pages };
}

function printSizes(outDir: string): void {
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite/manifest.json"), "utf8"),
  ) as Manifest;
  const shellFiles = closure(manifest, "index.html");
  // one stylesheet for the whole module is linked from index.html, not listed under its entry
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  for (const link of html.matchAll(/<link[^>]+href="\.\/([^"]+\.css)"/g))
    shellFiles.add(link[1] as string);
  const shell = [...shellFiles].reduce(
    (sum, f) => sum + gzipSize(outDir, f),
    gzipSize(outDir, "index.html"),
  );
  console.log(
    `\nShell (index.html, entry chunk, its static imports and CSS; gzip -9): ${fmtKb(shell)} in ` +
      `${shellFiles.size + 1} files, target ≤ ${TARGETS.shellKb} kB ${kb(shell) <= TARGETS.shellKb ? "ok" : "MISSED"}`,
  );
  for (const file of shellFiles) console.log(`  ${file}  ${fmtKb(gzipSize(outDir, file))}`);
  const rows = [
    [
      "host page",
      "files beyond shell (js/css)",
      "gzip beyond shell",
      "largest file",
      `≤ ${TARGETS.pageKb} kB`,
    ],
  ];
  for (const [name, base] of hostPageSources()) {
    const key = [".tsx", ".ts"].map((ext) => base + ext).find((k) => manifest[k]);
    if (!key) {
      rows.push([name, "(not built)", "", "", ""]);
      continue;
    }
    const extra = [...closure(manifest, key)].filter((f) => !shellFiles.has(f));
    const sizes = extra.map((f) => gzipSize(outDir, f));
    const total = sizes.reduce((s, n) => s + n, 0);
    const css = extra.filter((f) => f.endsWith(".css")).length;
    rows.push([
      name,
      `${extra.length} (${extra.length - css}/${css})`,
      fmtKb(total),
      fmtKb(Math.max(0, ...sizes)),
      kb(total) <= TARGETS.pageKb ? "ok" : "MISSED",
    ]);
  }
  console.log(`\n${table(rows)}`);
}

export async function runBench(): Promise<void> {
  const { runs, throttle, pages } = options();
  const build = async (outDir: string) => {
    console.log("Building the module, the benchmark host and the bare React page…");
    await buildModuleAndHost(outDir, { manifest: true });
    await productionBuild(async () => {
      await buildPage(join(ROOT, "dev/bench/bare"), join(outDir, "bare"), [react()]);
      await buildPage(join(ROOT, "dev/bench/host"), join(outDir, "benchhost"));
    });
    printSizes(outDir);
  };
  await withBenchEnv("bench", build, async ({ served, backOffice, context }) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const hostUrl = new URL("/benchhost/", served.origin);
    hostUrl.searchParams.set("api", backOffice.url);
    hostUrl.searchParams.set("report", backOffice.reportUrl);
    await page.goto(hostUrl.toString());
    await page.waitForFunction(() => window.benchHost !== undefined);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });

    const moduleUrl = new URL("/", served.origin).toString();
    const bareUrl = new URL("/bare/", served.origin).toString();
    const once = async (url: string, name: string, params: JsonMap): Promise<Run> => {
      // the last run's frame is gone and collected before this one starts: runs do not overlap
      await page.evaluate(() => window.benchHost?.unload());
      await cdp.send("HeapProfiler.collectGarbage");
      return page.evaluate(
        async ([url, name, params]) => {
          const host = window.benchHost as BenchHostApi;
          const boot = await host.load(url);
          await host.idle();
          return { boot, ...(await host.open(name, JSON.parse(params))) };
        },
        [url, name, JSON.stringify(params)] as const,
      );
    };

    console.log(
      `\nOpening each host page as a native host does (didInit, willShow, didShow, each answered), ` +
        `CPU ${throttle}x slower, ${runs} pairs beside the bare page after one warm-up pair, alternating order.` +
        `\n"init": didInitPageContainer → title painted; "show": didShowPageContainer → title painted; ` +
        `"boot": frame start → first container message. ms medians; ratio = median of per-pair ratios (middle half).`,
    );
    const rows = [
      [
        "host page",
        "init",
        "bare",
        "init ratio",
        `≤${TARGETS.overBare}x`,
        `≤${TARGETS.initMs}ms`,
        "show",
        "bare",
        "show ratio",
        `≤${TARGETS.overBare}x`,
        "boot",
        "bare",
        "boot ratio",
        `≤${TARGETS.bootOverBare}x`,
      ],
    ];
    const failures: string[] = [];
    const allBoot: { module: number[]; bare: number[] } = { module: [], bare: [] };
    for (const { name, params } of pages) {
      const mod: Run[] = [];
      const bare: Run[] = [];
      try {
        for (let pair = 0; pair <= runs; pair++) {
          const moduleFirst = pair % 2 === 0;
          const first = await once(moduleFirst ? moduleUrl : bareUrl, name, params);
          const second = await once(moduleFirst ? bareUrl : moduleUrl, name, params);
          if (pair === 0) continue; // the warm-up pair
          mod.push(moduleFirst ? first : second);
          bare.push(moduleFirst ? second : first);
        }
      } catch (error) {
        failures.push(`${name}: ${error instanceof Error ? error.message.split("\n")[0] : error}`);
        continue;
      }
      const pick = (list: Run[], key: keyof Run) => list.map((r) => r[key]);
      const init = pairedRatio(pick(mod, "initToPainted"), pick(bare, "initToPainted"));
      const show = pairedRatio(pick(mod, "showToPainted"), pick(bare, "showToPainted"));
      const boot = pairedRatio(pick(mod, "boot"), pick(bare, "boot"));
      allBoot.module.push(...pick(mod, "boot"));
      allBoot.bare.push(...pick(bare, "boot"));
      const initMs = median(pick(mod, "initToPainted"));
      rows.push([
        name,
        ms(initMs),
        ms(median(pick(bare, "initToPainted"))),
        fmtRatio(init),
        init.median <= TARGETS.overBare ? "ok" : "MISSED",
        initMs <= TARGETS.initMs ? "ok" : "MISSED",
        ms(median(pick(mod, "showToPainted"))),
        ms(median(pick(bare, "showToPainted"))),
        fmtRatio(show),
        show.median <= TARGETS.overBare ? "ok" : "MISSED",
        ms(median(pick(mod, "boot"))),
        ms(median(pick(bare, "boot"))),
        fmtRatio(boot),
        boot.median <= TARGETS.bootOverBare ? "ok" : "MISSED",
      ]);
      console.log(`  ${name} done`);
    }
    console.log(`\n${table(rows)}`);
    for (const failure of failures) console.log(`failed: ${failure}`);
    if (allBoot.module.length) {
      const boot = pairedRatio(allBoot.module, allBoot.bare);
      console.log(
        `\nBoot over all pairs: module ${ms(median(allBoot.module))} ms, bare ${ms(median(allBoot.bare))} ms, ` +
          `ratio ${fmtRatio(boot)} ${boot.median <= TARGETS.bootOverBare ? "ok" : "MISSED"}`,
      );
    }
    console.log("\nA missed target is a finding to note; the benchmark does not fail on it.");
  });
}
