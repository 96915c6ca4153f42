/*
 * Measures how long a tap or key press inside a framed module page takes until its result is
 * visible, and pairs each run with a bare React page doing similar work. A run loads a fresh
 * frame, opens the page, lets it settle, arms a watcher inside the frame and only then acts,
 * because the watcher takes its start from the input event itself. The CPU is slowed just around
 * that action. Paired times become medians and ratios in a table, while optional profiles and
 * traces gather in module-level maps that are emptied when printed. A case that throws is noted as
 * failed and the next one goes on.
 */
import { join } from "node:path";
import { parseArgs } from "node:util";
import react from "@vitejs/plugin-react";
import type { Frame, FrameLocator, Locator, Page } from "playwright-core";
import { MERCHANT_CONTROL_PATH } from "../backoffice/endpoints/merchant";
import { MULTI_MATCH_BARCODE, SINGLE_MATCH_BARCODE } from "../backoffice/endpoints/price";
import type { JsonMap } from "../host/types";
import { buildModuleAndHost, buildPage, ROOT } from "../served_build";
import type { BareOpen, BareScreen } from "./bare_taps/screens";
import { PAIRED_OPTIONS, pairedCounts, productionBuild, withBenchEnv } from "./bench_env";
import type { BenchHostApi } from "./host/main";
import { median, pairedRatio } from "./stats";

/**
 * `overBare` limits the median of the per-pair ratios and `ms` the module's own median. They
 * decide the words in the table and nothing else.
 */
const TARGETS = { overBare: 1.2, ms: 100 };

/** What a tap waits for: an element matching `selector` (holding `text`, if given) that is visible. */
type Target = { selector: string; text?: string; filled?: boolean };

/**
 * One measured action with its bare counterpart. The locators are functions because each run has a
 * new frame to resolve them in. On the bare side they give way to fixed `data-bench` elements, but
 * whether `before` and `key` are set still shapes the bare run, so both sides make the same moves.
 */
interface TapCase {
  name: string;
  /** The host page the tap is made on, and its params. */
  page: string;
  params: JsonMap;
  /** Visible once the page has drawn what the tap needs. */
  ready: (frame: FrameLocator) => Locator;
  /** Tapped (and left to settle) before the measured action: the field typed into. */
  before?: (frame: FrameLocator) => Locator;
  /** The measured action: a tap on the locator, or a key pressed in it. */
  tap: (frame: FrameLocator) => Locator;
  /**
   * Decides the kind of action: with a key the clock starts at its keydown, without one at the
   * tap's pointerdown.
   */
  key?: string;
  target: Target;
  /** What the host's scanner answers. */
  scan?: string;
  /** The back office's merchant application for the hub's rows. */
  application?: "complete";
  /**
   * Sent to the bare page as its page params, and so has to survive JSON.
   */
  bare: BareScreen;
}

const ROWS = Array.from({ length: 8 }, (_, i) => `第${i + 1}行 名称 内容`);
/**
 * The field cases leave `tapText` empty, since their runs act on the bare page's input and not on
 * its tap element.
 */
const bareScreen = (tapText: string, open: BareOpen): BareScreen => ({
  title: "裸页面",
  rows: ROWS,
  tapText,
  open,
});
/**
 * The text need only be contained in the heading, while the label in `dialog` below must match in
 * full.
 */
const heading = (text: string): Target => ({ selector: "h1", text });
const dialog = (label: string): Target => ({ selector: `[role="dialog"][aria-label="${label}"]` });
const button = (name: string | RegExp) => (f: FrameLocator) => f.getByRole("button", { name });
/**
 * Matches a row by its title followed by either state, such as "商户信息 待录入 >". The anchors keep a
 * longer title that contains this one from matching. The title goes into the pattern unescaped, so
 * it must hold no regular expression characters.
 */
const hubRow = (title: string) => button(new RegExp(`^${title}\\s*[已待]录入 >$`));

/** The bare page's target for what its tap opens. */
function bareTarget(open: BareOpen, typed: boolean): Target {
  // Pages and scans both end at a heading; the wheel, dialog and choice kinds fall to the default
  // and are found by their label. `typed` matters to a field alone: focus is enough for a tap, but
  // a key press must also leave a value.
  switch (open.kind) {
    case "field":
      return { selector: "input:focus", filled: typed };
    case "page":
    case "scan":
      return heading(open.title);
    default:
      return dialog(open.label);
  }
}

const humidity = { page: "addhumiditypage", params: { storeType: "1" } };
const humidityReady = (f: FrameLocator) => f.getByRole("button", { name: "提交" });
const wheel = (label: string, columns = 1, items = 10): BareOpen => ({
  kind: "wheel",
  label,
  columns,
  items,
});
/**
 * Exact matching keeps "日期" from also finding longer texts such as "选择日期".
 */
const pickRow = (text: string) => (f: FrameLocator) => f.getByText(text, { exact: true });
/**
 * Serves both as the sign that the list is drawn and as the row to tap; `first` is needed because
 * a locator matching several rows would be refused.
 */
const historyReady = (f: FrameLocator) => f.getByText(/^商品编号:/).first();
const hub = {
  page: "fillinfo",
  params: { shopType: "personal" },
  application: "complete" as const,
};
const hubReady = hubRow("商户信息");
const sectionPage = (title: string): BareOpen => ({ kind: "page", title, rows: 10, fields: true });
const pickerPage = (title: string): BareOpen => ({ kind: "page", title, rows: 12 });

/**
 * The names are also what `--taps` searches, as plain substrings: `--taps humidity` runs the five
 * humidity cases. Renaming a case changes which filters find it.
 */
const CASES: TapCase[] = [
  {
    name: "password: tap the first field (focus)",
    page: "changepdpage",
    params: {},
    ready: (f) => f.locator('input[type="password"]').first(),
    tap: (f) => f.locator('input[type="password"]').first(),
    target: { selector: "input:focus" },
    bare: bareScreen("", { kind: "field" }),
  },
  {
    name: "password: type one character",
    page: "changepdpage",
    params: {},
    ready: (f) => f.locator('input[type="password"]').first(),
    // Focuses the field ahead of the measurement, so the key press is timed without the cost of
    // focusing. The focused field is still empty when the watcher is armed and the target asks for
    // a value, so it does not count as already shown.
    before: (f) => f.locator('input[type="password"]').first(),
    tap: (f) => f.locator('input[type="password"]').first(),
    key: "a",
    target: { selector: "input:focus", filled: true },
    bare: bareScreen("", { kind: "field" }),
  },
  {
    name: "humidity: 监控区域 → the wheel sheet",
    ...humidity,
    ready: humidityReady,
    tap: pickRow("监控区域"),
    target: dialog("选择区域"),
    bare: bareScreen("监控区域", wheel("选择区域")),
  },
  {
    name: "humidity: 时段 → the wheel sheet",
    ...humidity,
    ready: humidityReady,
    tap: pickRow("时段"),
    target: dialog("选择时段"),
    bare: bareScreen("时段", wheel("选择时段")),
  },
  {
    name: "humidity: 设备编号 → the wheel sheet",
    ...humidity,
    ready: humidityReady,
    tap: button("选择设备编号"),
    target: dialog("选择设备"),
    bare: bareScreen("设备编号", wheel("选择设备")),
  },
  {
    name: "humidity: 日期 → the date sheet",
    ...humidity,
    ready: humidityReady,
    tap: pickRow("日期"),
    target: dialog("选择日期"),
    bare: bareScreen("日期", wheel("选择日期", 3, 31)),
  },
  {
    name: "humidity: 调控措施 → the dialog",
    ...humidity,
    ready: humidityReady,
    tap: pickRow("调控措施"),
    target: dialog("调控措施"),
    bare: bareScreen("调控措施", {
      kind: "dialog",
      label: "调控措施",
      options: ["降温", "升温", "除湿", "加湿", "通风", "其他"],
    }),
  },
  {
    name: "price history: a row → the detail page",
    page: "pricehistory",
    params: {},
    ready: historyReady,
    tap: historyReady,
    target: heading("调价明细"),
    bare: bareScreen("第一条调价记录", { kind: "page", title: "调价明细", rows: 14 }),
  },
  {
    name: "price history: 新增 → scan → the price page",
    page: "pricehistory",
    params: {},
    ready: historyReady,
    tap: button("新增"),
    scan: SINGLE_MATCH_BARCODE,
    target: heading("调整价格"),
    bare: bareScreen("新增", { kind: "scan", title: "调整价格", fields: true }),
  },
  {
    name: "price history: 新增 → scan → the search list",
    page: "pricehistory",
    params: {},
    ready: historyReady,
    tap: button("新增"),
    scan: MULTI_MATCH_BARCODE,
    target: { selector: 'input[placeholder="商品编码/通用名/条形码"]' },
    bare: bareScreen("新增", { kind: "scan", title: "商品列表" }),
  },
  ...(
    [
      ["商户信息", "商户信息"],
      ["结算信息", "结算信息"],
      ["经营信息", "经营信息"],
      ["受益人信息", "受益所有人信息"],
    ] as const
  ).map(
    ([row, title]): TapCase => ({
      name: `hub (personal): ${row} → the section form`,
      ...hub,
      ready: hubReady,
      tap: hubRow(row),
      target: heading(title),
      bare: bareScreen(row, sectionPage(title)),
    }),
  ),
  {
    name: "hub (enterprise): 营业执照 → the section form",
    page: "fillinfo",
    params: { shopType: "merchant" },
    application: "complete",
    ready: hubRow("营业执照"),
    tap: hubRow("营业执照"),
    target: heading("营业执照"),
    bare: bareScreen("营业执照", sectionPage("营业执照")),
  },
  {
    name: "section form: 所属行业 → the industry picker",
    page: "storeinfo",
    params: {},
    ready: button(/^所属行业/),
    tap: button(/^所属行业/),
    target: heading("选择所在行业"),
    bare: bareScreen("所属行业", pickerPage("选择所在行业")),
  },
  {
    name: "section form: 经营地区 → the area picker",
    page: "storeinfo",
    params: {},
    ready: button(/^经营地区/),
    tap: button(/^经营地区/),
    target: heading("请选择门店地区"),
    bare: bareScreen("经营地区", pickerPage("请选择门店地区")),
  },
  {
    name: "section form: 开卡网点 → the bank branch picker",
    page: "settlement_information",
    params: {},
    ready: button(/^开卡网点/),
    tap: button(/^开卡网点/),
    target: heading("选择银行"),
    bare: bareScreen("开卡网点", pickerPage("选择银行")),
  },
  {
    name: "section form: a photo tile → camera or album",
    page: "storeinfo",
    params: {},
    // Accepts either label prefix, so the tile is found whichever of the two it carries.
    ready: (f) => f.locator('[aria-label^="上传"], [aria-label^="更换"]').first(),
    tap: (f) => f.locator('[aria-label^="上传"], [aria-label^="更换"]').first(),
    target: { selector: '[role="dialog"]', text: "使用相机" },
    bare: bareScreen("上传照片", {
      kind: "choice",
      label: "选择图片",
      texts: ["使用相机", "通过相册获取"],
    }),
  },
  {
    name: "merchant type: 小微商户 → the notice dialog",
    page: "shopstylelist",
    params: {},
    ready: button(/^小微商户/),
    tap: button(/^小微商户/),
    target: { selector: '[role="dialog"]', text: "我准备好了" },
    bare: bareScreen("小微商户", {
      kind: "dialog",
      label: "小微商户",
      options: ["营业执照", "法人身份证", "银行卡", "门头照"],
    }),
  },
];

/**
 * Arms the measurement in the frame: from the first `event` (its own time stamp) to the
 * second animation frame after an element matching `target`, that did not match before, is
 * visible. The result is read with `measured`.
 */
function arm(frame: Frame, target: Target, event: "pointerdown" | "keydown") {
  return frame.evaluate(
    ([target, event]) => {
      // Visibility is part of the match, so an element that is in the markup but hidden or fully
      // transparent does not end the measurement.
      const matches = (el: Element) =>
        (target.text === undefined || (el.textContent ?? "").includes(target.text)) &&
        (!target.filled || (el as HTMLInputElement).value !== "") &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      // Remembers elements that match already, such as a dialog left open. An element present but
      // not yet matching is not in the set, so it counts once its text, value or visibility
      // changes.
      const before = new Set([...document.querySelectorAll(target.selector)].filter(matches));
      // The promise is parked on the window and not returned, since `evaluate` would wait for a
      // returned one and the action that settles it has yet to be sent.
      const w = window as unknown as { benchTap?: Promise<number> };
      w.benchTap = new Promise<number>((resolve, reject) => {
        let startedAt: number | undefined;
        let done = false;
        const check = () => {
          // Changes before the input event are ignored, and `done` keeps later ones from
          // scheduling a second result.
          if (done || startedAt === undefined) return;
          const found = [...document.querySelectorAll(target.selector)].some(
            (el) => !before.has(el) && matches(el),
          );
          if (!found) return;
          done = true;
          observer.disconnect();
          // Removal works only with the same function and the same capture flag as when the
          // listeners were added.
          for (const type of ["focusin", "input"]) removeEventListener(type, check, true);
          clearTimeout(timer);
          // Copied to a constant because TypeScript does not keep the narrowing of a reassigned
          // variable inside the callbacks below.
          const start = startedAt;
          // The event's time stamp and `performance.now()` share the frame's clock and can be
          // subtracted: an event at 5000 and a second frame at 5083 give 83 ms.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(performance.now() - start)),
          );
        };
        // Capturing on the window runs ahead of handlers deeper in the page, so the start is
        // recorded even if one of them stops the event.
        addEventListener(
          event,
          (e) => {
            // Using the event's own stamp counts the time it waited for a busy main thread, which
            // a clock read in this handler would miss.
            startedAt ??= e.timeStamp;
            check();
          },
          { capture: true, once: true },
        );
        // a focus and a typed value change no markup: their events ask too
        for (const type of ["focusin", "input"]) addEventListener(type, check, true);
        const observer = new MutationObserver(check);
        // Attributes are watched as well because a class or style change can reveal an element
        // without adding a node.
        observer.observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        // Runs from the arming, not from the event. The message carries the start time, so
        // `started undefined` tells that the event never reached this frame, as opposed to a
        // target that did not appear.
        const timer = setTimeout(
          () =>
            reject(
              new Error(
                `${location.pathname} ${target.selector}: not shown within 20 s (started ${startedAt}, focus ${document.activeElement?.outerHTML.slice(0, 120)})`,
              ),
            ),
          20_000,
        );
      });
    },
    [target, event] as const,
  );
}

/**
 * Any non-empty value turns tracing on, "0" included.
 */
const TRACE = Boolean(process.env.LUMORA_TRACE);
/**
 * `ts` and `dur` are in microseconds, unlike the millisecond times elsewhere here. `tid` is the
 * thread, which `addTrace` uses to keep to the one that handled the input.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
};
/**
 * Total milliseconds by event name, kept apart for the two sides so that they can be printed next
 * to each other.
 */
const moduleTrace = new Map<string, number>();
const bareTrace = new Map<string, number>();
async function addTrace(
  stop: () => Promise<TraceEvent[]>,
  took: number,
  into: Map<string, number>,
): Promise<void> {
  const events = await stop();
  // The input's dispatch marks both the start of the window and the thread to look at; without it
  // the run adds nothing to the totals.
  const down = events.find(
    (e) =>
      e.name === "EventDispatch" && ["pointerdown", "keydown"].includes(e.args?.data?.type ?? ""),
  );
  if (!down) return;
  // `took` is in milliseconds and trace times in microseconds: 80 ms ends the window 80,000 after
  // the event.
  const end = down.ts + took * 1000;
  // the top-level tasks of the thread the event ran on, and what they spent their time in
  for (const e of events) {
    // Phase "X" marks complete events, the ones that carry a duration. An event is chosen by its
    // start, so one that begins inside the window counts in full even if it runs past the end.
    if (e.tid !== down.tid || e.ph !== "X" || e.ts < down.ts || e.ts > end) continue;
    // Events nest, a `FunctionCall` inside a `RunTask` for example, so the same time can appear
    // under several names and the printed rows must not be added up.
    into.set(e.name, (into.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
}
function printTraces(runs: number): void {
  const names = [
    "RunTask",
    "FunctionCall",
    "EventDispatch",
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "Layerize",
    "v8.compile",
    "v8.compileModule",
    "EvaluateScript",
    "v8.evaluateModule",
    "MinorGC",
    "MajorGC",
    "HitTest",
    "ParseHTML",
    "ParseAuthorStyleSheet",
    "TimerFire",
    "FireAnimationFrame",
    "v8.callFunction",
  ];
  console.log(`    ${"kind".padEnd(24)}module  bare   (ms per run, renderer main thread)`);
  for (const name of names) {
    const m = (moduleTrace.get(name) ?? 0) / runs;
    const b = (bareTrace.get(name) ?? 0) / runs;
    // Kinds that take under 0.2 ms a run on both sides together are left out.
    if (m + b >= 0.2)
      console.log(`    ${name.padEnd(24)}${m.toFixed(1).padStart(6)}  ${b.toFixed(1).padStart(5)}`);
  }
  // Emptied here so that the next case starts from zero.
  moduleTrace.clear();
  bareTrace.clear();
}

// LUMORA_PROFILE=1: the module's busiest functions during its taps (self time per run)
const PROFILE = Boolean(process.env.LUMORA_PROFILE);
/**
 * Self time in milliseconds by function, summed over the module's runs; the bare page is not
 * profiled.
 */
const selfTimes = new Map<string, number>();
type CpuProfile = {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }>;
  samples?: number[];
  timeDeltas?: number[];
};
/**
 * Credits each sample's time delta to the function that was running: three samples of 250 µs in
 * one function add 0.75 ms. The key is name, file and line, so a function reached by several call
 * paths is summed as one.
 */
function addProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, k) => {
    const node = byId.get(id);
    if (!node) return;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber}`;
    selfTimes.set(key, (selfTimes.get(key) ?? 0) + (deltas[k] ?? 0) / 1000);
  });
}
function printProfile(runs: number): void {
  const top = [...selfTimes].sort((a, b) => b[1] - a[1]).slice(0, 20);
  for (const [key, total] of top) console.log(`    ${(total / runs).toFixed(1)} ms  ${key}`);
  selfTimes.clear();
}

/**
 * Waits for the promise that `arm` left in the frame. Its timeout rejects here, which is how a
 * target that never shows becomes a failed case.
 */
const measured = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { benchTap: Promise<number> }).benchTap);

function options() {
  // A bare `--` is dropped because `parseArgs` would take whatever follows it as positional
  // arguments, which it refuses by default.
  const { values } = parseArgs({
    args: process.argv.slice(2).filter((a) => a !== "--"),
    options: { ...PAIRED_OPTIONS, taps: { type: "string" } },
  });
  const { runs, throttle } = pairedCounts(values);
  // Blank parts are dropped, so "a,,b" gives two filters. A value of just "," gives an empty list,
  // which selects no case and is refused below.
  const wanted = values.taps?.split(",").filter(Boolean);
  // A case is kept if its name holds at least one part: "password,picker" selects two password and
  // three picker cases, in their listed order.
  const cases = wanted ? CASES.filter((c) => wanted.some((w) => c.name.includes(w))) : CASES;
  if (!cases.length) throw new Error(`--taps: no tap's name holds any of ${wanted?.join(", ")}`);
  return { runs, throttle, cases };
}

const ms = (value: number) => value.toFixed(1);
function table(rows: string[][]): string {
  // The header row sets how many columns there are, and the longest cell in each sets its width.
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? "").length))) ?? [];
  return rows.map((r) => r.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join("  ")).join("\n");
}

export async function runTapsBench(): Promise<void> {
  const { runs, throttle, cases } = options();
  const build = async (outDir: string) => {
    console.log("Building the module, the benchmark host and the bare React taps page…");
    await buildModuleAndHost(outDir);
    await productionBuild(async () => {
      await buildPage(join(ROOT, "dev/bench/bare_taps"), join(outDir, "baretaps"), [react()]);
      await buildPage(join(ROOT, "dev/bench/host"), join(outDir, "benchhost"));
    });
  };
  await withBenchEnv("bench-taps", build, async ({ served, backOffice, context }) => {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const hostUrl = new URL("/benchhost/", served.origin);
    hostUrl.searchParams.set("api", backOffice.url);
    hostUrl.searchParams.set("report", backOffice.reportUrl);
    await page.goto(hostUrl.toString());
    // The host sets `benchHost` at the end of its start, after its configuration and fonts have
    // loaded, so its presence means that it can be used.
    await page.waitForFunction(() => window.benchHost !== undefined);
    const slowDown = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // A frame locator is resolved anew at each use, so this one stays valid while runs replace the
    // iframe.
    const frameLocator = page.frameLocator("iframe");
    // A `Frame` object, by contrast, belongs to one iframe, so it is looked up after each load.
    const frame = () => {
      const found = page.frames().find((f) => f.parentFrame() === page.mainFrame());
      if (!found) throw new Error("no frame is loaded");
      return found;
    };

    // LUMORA_TRACE=1: the renderer's main-thread work from the tap's event to the end, by kind
    const startTrace = async (): Promise<() => Promise<TraceEvent[]>> => {
      const events: TraceEvent[] = [];
      // Trace events arrive in several batches, which are appended until tracing is complete.
      const collect = (data: { value: object[] }) => {
        events.push(...(data.value as TraceEvent[]));
      };
      cdp.on("Tracing.dataCollected", collect);
      await cdp.send("Tracing.start", {
        categories: "devtools.timeline,v8.execute,disabled-by-default-devtools.timeline",
        transferMode: "ReportEvents",
      });
      return async () => {
        // The listener is added before tracing is ended; otherwise the completion event could come
        // before anyone waits for it.
        const done = new Promise<void>((resolve) =>
          cdp.once("Tracing.tracingComplete", () => resolve()),
        );
        await cdp.send("Tracing.end");
        await done;
        // Without this, the collector of a finished run would go on gathering the events of later
        // ones.
        cdp.off("Tracing.dataCollected", collect);
        return events;
      };
    };

    // Both pages share the host's origin, which the host needs to read the frame's document and to
    // exchange messages with it.
    const moduleUrl = new URL("/", served.origin).toString();
    const bareUrl = new URL("/baretaps/", served.origin).toString();
    /** One run: a fresh frame with the page open and idle, then the measured tap at the slow-down. */
    const once = async (tap: TapCase, bare: boolean): Promise<number> => {
      // Loading and settling run at full speed, whatever rate the run before ended with.
      await slowDown(1);
      // The old frame goes first so that the collection below can reclaim it; left in place, its
      // garbage might be collected during the measured tap.
      await page.evaluate(() => window.benchHost?.unload());
      await cdp.send("HeapProfiler.collectGarbage");
      const open = bare
        ? { url: bareUrl, name: "bare", params: JSON.stringify(tap.bare) }
        : { url: moduleUrl, name: tap.page, params: JSON.stringify(tap.params) };
      // The order matters: `load` resolves at the frame's first container message, and `open`
      // sends the container calls, which need a frame that answers.
      await page.evaluate(async ({ url, name, params }) => {
        const host = window.benchHost as BenchHostApi;
        await host.load(url);
        await host.idle(300);
        await host.open(name, JSON.parse(params));
      }, open);
      const f = frameLocator;
      const ready = bare
        ? tap.bare.open.kind === "field"
          ? f.locator('[data-bench="input"]')
          : f.locator('[data-bench="tap"]')
        : tap.ready(f);
      // `open` ends at the page's title, but the element to act on may be drawn later.
      await ready.waitFor({ state: "visible", timeout: 20_000 });
      // Lets requests and leftover work finish, so that they do not compete with the tap for the
      // main thread.
      await page.evaluate(() => window.benchHost?.idle(300));
      const before = bare
        ? tap.before
          ? f.locator('[data-bench="input"]')
          : null
        : tap.before?.(f);
      if (before) {
        await before.tap();
        // The focusing tap's own work has to be over before the clock is armed.
        await page.evaluate(() => window.benchHost?.idle(300));
      }
      const target = bare ? bareTarget(tap.bare.open, tap.key !== undefined) : tap.target;
      // From here on the CPU is slowed, so the steps above cost no extra time and stay out of the
      // result.
      await slowDown(throttle);
      const profiling = PROFILE && !bare;
      if (profiling) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.start");
      }
      const tracing = TRACE ? await startTrace() : undefined;
      // Must come before the action, or the input event would pass with nobody listening. It
      // follows the start of tracing, so the trace holds that event too.
      await arm(frame(), target, tap.key ? "keydown" : "pointerdown");
      const action = bare
        ? tap.bare.open.kind === "field"
          ? f.locator('[data-bench="input"]')
          : f.locator('[data-bench="tap"]')
        : tap.tap(f);
      if (tap.key) await action.press(tap.key);
      else await action.tap();
      // Only after this has resolved are the profile and trace stopped, so both reach to the end
      // of the measured time.
      const took = await measured(frame());
      if (profiling) addProfile((await cdp.send("Profiler.stop")).profile);
      if (tracing) await addTrace(tracing, took, bare ? bareTrace : moduleTrace);
      await slowDown(1);
      return took;
    };

    console.log(
      `\nTaps inside a page, CPU ${throttle}x slower for the tap (1x while the page loads and settles), ` +
        `${runs} pairs beside the bare React page after one warm-up pair, alternating order. Each run ` +
        `opens the page in a fresh frame, waits until it is drawn and idle, then taps.\n` +
        `ms from the tap's pointerdown (the key's keydown) to two animation frames after the target ` +
        `is visible: medians; ratio = median of per-pair ratios (middle half).`,
    );
    const rows = [["tap", "module", "bare", "ratio", `≤${TARGETS.overBare}x`, `≤${TARGETS.ms}ms`]];
    const failures: string[] = [];
    for (const tap of cases) {
      // Set once per case: the host's `unload` leaves its answers alone, so this one holds through
      // all the runs of the case.
      if (tap.scan !== undefined)
        await page.evaluate(
          (code) => window.benchHost?.answer("images.updatePriceNeedScan", code),
          tap.scan,
        );
      if (tap.application) {
        const response = await fetch(backOffice.origin + MERCHANT_CONTROL_PATH, {
          method: "POST",
          body: JSON.stringify({ application: tap.application }),
        });
        if (!response.ok) throw new Error(`merchant state: HTTP ${response.status}`);
      }
      const mod: number[] = [];
      const bare: number[] = [];
      try {
        // Counts to `runs` inclusive because pair 0 is the warm-up: 15 runs make 16 pairs, of
        // which 15 are kept.
        for (let pair = 0; pair <= runs; pair++) {
          // Even pairs start with the module and odd ones with the bare page, so a slow drift of
          // the machine does not always fall on the same side.
          const moduleFirst = pair % 2 === 0;
          const first = await once(tap, !moduleFirst);
          const second = await once(tap, moduleFirst);
          if (pair === 0) continue; // the warm-up pair
          // Sorts the two times back to their sides; equal positions in `mod` and `bare` must come
          // from the same pair for the ratios to mean anything.
          mod.push(moduleFirst ? first : second);
          bare.push(moduleFirst ? second : first);
        }
      } catch (error) {
        // Keeps the first line of the message, as Playwright's errors can go on with a long call
        // log.
        failures.push(
          `${tap.name}: ${error instanceof Error ? error.message.split("\n")[0] : error}`,
        );
        // The run may have failed while slowed down. The case's pairs so far are dropped, and it
        // gets no row in the table.
        await slowDown(1);
        continue;
      }
      // Ratios are formed within pairs before the median is taken: 60/50, 90/60 and 70/70 give
      // 1.2, 1.5 and 1.0, so the median is 1.20 and the middle half 1.10-1.35. Dividing the
      // medians, 70/60, would give 1.17.
      const paired = pairedRatio(mod, bare);
      const ratio = paired.median;
      const took = median(mod);
      rows.push([
        tap.name,
        ms(took),
        ms(median(bare)),
        `${ratio.toFixed(2)} (${paired.q1.toFixed(2)}-${paired.q3.toFixed(2)})`,
        ratio <= TARGETS.overBare ? "ok" : "MISSED",
        took <= TARGETS.ms ? "ok" : "MISSED",
      ]);
      console.log(`  ${tap.name}: ${ms(took)} / ${ms(median(bare))} ms`);
      // Divided by `runs + 1` because the warm-up pair is profiled and traced as well.
      if (PROFILE) printProfile(runs + 1);
      if (TRACE) printTraces(runs + 1);
    }
    console.log(`\n${table(rows)}`);
    for (const failure of failures) console.log(`failed: ${failure}`);
    console.log("\nA missed target is a finding to note; the benchmark does not fail on it.");
  });
}
