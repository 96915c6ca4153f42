import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { Frame, Page } from "playwright-core";
import { PRICE_PATHS } from "../backoffice/endpoints/price";
import type { DevHostApi } from "../host/types";
import { buildModuleAndHost, buildPage, ROOT } from "../served_build";
import { productionBuild, withBenchEnv } from "./bench_env";

/**
 * An unset variable gives NaN and an empty one 0; both are falsy, so these, like text that is no
 * number, fall back to the default.
 */
const ROWS = Number(process.env.LUMORA_LONG_LIST_ROWS) || 10_000;
const RUNS = Number(process.env.LUMORA_LONG_LIST_RUNS) || 3;
const CPU_SLOWDOWN = Number(process.env.LUMORA_LONG_LIST_CPU) || 4;
/**
 * Scrolling is bounded by time, not distance: at 60 frames/s, 3000 ms is about 180 frames or 7,200
 * px, and a slower page covers less of the list.
 */
const SCROLL_MS = 3000;
const SCROLL_PX_PER_FRAME = 40;
const TARGET_FPS = 50;

/**
 * With an even count this takes the upper of the two middle values: 10, 20, 30, 40 gives 30. It
 * needs at least one value; the cast hides the `undefined` an empty list would give.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};
/**
 * Picks an actual sample without interpolating: for 180 gaps the index is floor(171) = 171, which
 * leaves 8 sorted gaps after it.
 */
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] as number;
};

/** Scrolls the first scrolling element that holds `rowSelector` for SCROLL_MS; gives the frame gaps. */
async function scrollGaps(frame: Frame, rowSelector: string): Promise<number[]> {
  return frame.evaluate(
    ([selector, ms, step]) =>
      new Promise<number[]>((resolve, reject) => {
        // The climb starts at the row's parent and tests the computed style, so it finds a
        // scroller whether its overflow comes from a class or an inline style.
        const row = document.querySelector(selector as string);
        let scroller = row?.parentElement ?? null;
        while (scroller && !["auto", "scroll"].includes(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        if (!scroller) {
          reject(new Error(`no scroller around ${selector}`));
          return;
        }
        const target = scroller;
        const stamps: number[] = [];
        const start = performance.now();
        const tick = (now: number) => {
          stamps.push(now);
          target.scrollTop += step as number;
          // Dropping the first stamp shifts the index by one, so `stamps[i]` is the stamp before
          // `t`: 0, 16, 33 gives the gaps 16 and 17.
          if (now - start < (ms as number)) requestAnimationFrame(tick);
          else resolve(stamps.slice(1).map((t, i) => t - (stamps[i] as number)));
        };
        requestAnimationFrame(tick);
      }),
    [rowSelector, SCROLL_MS, SCROLL_PX_PER_FRAME] as const,
  );
}

/** Opens a host page name and gives ms until `rowSelector` is drawn in the module's frame. */
async function openUntilDrawn(page: Page, pageName: string, rowSelector: string): Promise<number> {
  return page.evaluate(
    ([name, selector]) =>
      new Promise<number>((resolve, reject) => {
        const frame = document.querySelector<HTMLIFrameElement>("#module-frame");
        const started = performance.now();
        // Not awaited, because the poll below decides when the row is there; only a failed opening
        // is passed on, which ends the wait early.
        void (window.devHost as DevHostApi).open(name as string).catch(reject);
        const poll = () => {
          // Looked up through the frame on each poll, since the frame's document may not hold the
          // row, or may not exist yet.
          const found = frame?.contentDocument?.querySelector(selector as string);
          if (found) {
            // the frame after the one that holds the row: the row is on screen
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else if (performance.now() - started > 60_000) {
            reject(new Error(`${selector} was not drawn within 60 s`));
          } else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [pageName, rowSelector] as const,
  );
}

function summary(gaps: number[]): { p95: number; fps: number } {
  // The rate comes from the mean gap, so a single long frame lowers it: gaps of 16, 16 and 48 ms
  // average 26.7 ms, or 37.5 frames/s.
  const mean = gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length;
  return { p95: p95(gaps), fps: 1000 / mean };
}

export async function runLongListBench(): Promise<void> {
  const build = async (outDir: string) => {
    console.log("Building the module, the dev host and the bare React page…");
    await buildModuleAndHost(outDir);
    // The `bare` subfolder has to match the `../bare/` address that the reference runs hand to the
    // host.
    await productionBuild(() =>
      buildPage(join(ROOT, "dev/bench/bare"), join(outDir, "bare"), [react()]),
    );
  };
  await withBenchEnv("bench-long-list", build, async ({ served, backOffice, context }) => {
    // the history's first page holds all 10,000 adjustments: the stand-in's rows, repeated
    await context.route(`${backOffice.url}${PRICE_PATHS.history}`, async (route) => {
      // The real request still goes through, so the reply keeps its envelope and headers and only
      // the list and its counts are replaced.
      const response = await route.fetch();
      const envelope = (await response.json()) as { result: { list: Record<string, unknown>[] } };
      const seed = envelope.result.list;
      // Rows cycle through the seed by remainder, and each gets its own number, LL00001 up to
      // LL10000 at the default size, so repeated rows stay distinguishable.
      const list = Array.from({ length: ROWS }, (_, i) => ({
        ...(seed[i % seed.length] as Record<string, unknown>),
        pharmacyPref: `LL${String(i + 1).padStart(5, "0")}`,
      }));
      await route.fulfill({
        response,
        json: { ...envelope, result: { ...envelope.result, list, total: ROWS, size: ROWS } },
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const hostUrl = (moduleUrl?: string) => {
      const url = new URL("/host/", served.origin);
      url.searchParams.set("api", backOffice.url);
      url.searchParams.set("report", backOffice.reportUrl);
      if (moduleUrl) url.searchParams.set("module", moduleUrl);
      return url.toString();
    };
    // Loads the host at full speed and slows the CPU only once it is idle, so the host's start is
    // not part of the opening. The rate is first set back to 1 because the run before left it
    // raised.
    const freshHost = async (moduleUrl?: string) => {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.goto(hostUrl(moduleUrl));
      await page.waitForFunction(() => window.devHost?.isReady() === true);
      await page.evaluate(() => (window.devHost as DevHostApi).waitIdle({ quietMs: 300 }));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    };
    // Asked for anew at each use, since `freshHost` navigates and a kept frame could belong to the
    // page before.
    const moduleFrame = () => {
      const frame = page.frame("module");
      if (!frame) throw new Error("the dev host has no module frame");
      return frame;
    };

    const ROW = "[data-index]";
    const firstRow: number[] = [];
    const history: number[][] = [];
    for (let i = 0; i < RUNS; i++) {
      await freshHost();
      if (process.env.LUMORA_PROFILE) {
        await cdp.send("Profiler.enable");
        // The profile covers the opening alone; it is stopped before the scrolling starts.
        await cdp.send("Profiler.start");
      }
      firstRow.push(await openUntilDrawn(page, "pricehistory", ROW));
      if (process.env.LUMORA_PROFILE) {
        const { profile } = await cdp.send("Profiler.stop");
        const self = new Map<string, number>();
        const byId = new Map(profile.nodes.map((n) => [n.id, n]));
        const dt = profile.timeDeltas ?? [];
        // Sample k names the node that was running and `timeDeltas[k]` its time in microseconds,
        // hence the division by 1000. Nodes of one function reached by different call paths add up
        // under one key.
        (profile.samples ?? []).forEach((id, k) => {
          const n = byId.get(id);
          if (!n) return;
          const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
          self.set(key, (self.get(key) ?? 0) + (dt[k] ?? 0) / 1000);
        });
        console.log(
          [...self]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 25)
            .map(([k, v]) => `${v.toFixed(0)}ms ${k}`)
            .join("\n"),
        );
      }
      history.push(await scrollGaps(moduleFrame(), ROW));
    }

    // the reference: the bare React page opened the same way, then 10,000 plain rows of the
    // history's height that the browser scrolls with nothing to build
    const bareOpen: number[] = [];
    const bare: number[][] = [];
    for (let i = 0; i < RUNS; i++) {
      await freshHost("../bare/");
      // Timed before the static rows are added, so it holds the bare page's own opening and none
      // of their cost.
      bareOpen.push(await openUntilDrawn(page, "bare", "[data-container]"));
      await moduleFrame().evaluate((rows) => {
        const list = document.createElement("div");
        // The fixed list covers the bare page and has its own overflow, so `scrollGaps` finds it
        // as the direct parent of a `.bare-row`.
        list.style.cssText = "position:fixed;inset:0;overflow-y:auto";
        for (let r = 0; r < rows; r++) {
          const row = document.createElement("p");
          row.className = "bare-row";
          row.style.cssText = "height:175px;margin:0;border-bottom:1px solid #eee";
          row.textContent = `商品编号:LL${r} 阿莫西林胶囊 0.25g*24粒 调整后零售价：6.50元`;
          list.append(row);
        }
        document.body.append(list);
      }, ROWS);
      bare.push(await scrollGaps(moduleFrame(), ".bare-row"));
    }

    // Pools the gaps of all runs before summarising, so the p95 and the rate describe every
    // recorded frame, not a typical run.
    const h = summary(history.flat());
    const b = summary(bare.flat());
    console.log(
      `\nPrice history holding ${ROWS} rows, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs (median; scrolling ${SCROLL_PX_PER_FRAME} px a frame for ${SCROLL_MS} ms):`,
    );
    console.log(
      `  first row drawn: ${median(firstRow).toFixed(0)} ms (runs ${firstRow.map((ms) => ms.toFixed(0)).join(" ")})`,
    );
    console.log(
      `  scrolling: frame gap p95 ${h.p95.toFixed(1)} ms, ${h.fps.toFixed(1)} frames/s  target ≥ ${TARGET_FPS} ${h.fps >= TARGET_FPS ? "ok" : "MISSED"}`,
    );
    console.log("Bare reference (dev/bench/bare, then 10,000 static rows):");
    console.log(
      `  first content: ${median(bareOpen).toFixed(0)} ms (runs ${bareOpen.map((ms) => ms.toFixed(0)).join(" ")})`,
    );
    console.log(`  scrolling: frame gap p95 ${b.p95.toFixed(1)} ms, ${b.fps.toFixed(1)} frames/s`);
    console.log("\nA missed target is a finding to note; the benchmark does not fail on it.");
  });
}
