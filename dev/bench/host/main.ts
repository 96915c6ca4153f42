// The benchmark's host: no panel, nothing on the main thread but what a native
// host's bridge does. It frames the module (or the bare page), answers its calls,
// sends the container calls one after another as a native host does (each
// answered before the next) and stamps when the opened page's title is painted.
import { signParams } from "../../host/sign";
import type { HostConfig, Json, JsonMap } from "../../host/types";
import { BARE_ROWS, BARE_TITLE } from "../text";

type Reply = { result?: Json; error?: unknown; unknownMethod?: boolean };

export interface BenchOpen {
  /** "didInitPageContainer" sent → title painted, ms. */
  initToPainted: number;
  /** "didShowPageContainer" sent → title painted, ms. */
  showToPainted: number;
}

export interface BenchHostApi {
  /** Removes the frame, so that the next run starts from nothing. */
  unload(): void;
  /** Loads a fresh frame; gives the boot time (frame start → first container message), ms. */
  load(url: string): Promise<number>;
  /** Waits until the frame has fetched nothing for `quietMs` and is idle. */
  idle(quietMs?: number): Promise<void>;
  open(pageName: string, params: JsonMap): Promise<BenchOpen>;
  /** What the module called, "channel.method", in order. */
  calls(): string[];
  /** From now on answers the module's "channel.method" call with `value` (a scan, a photo). */
  answer(key: string, value: Json): void;
}

declare global {
  interface Window {
    benchHost?: BenchHostApi;
  }
}

const query = new URLSearchParams(location.search);
let cfg: HostConfig;
let apiBase: string | null = null;
let reportBase: string | null = null;

let frame: HTMLIFrameElement | null = null;
let firstContainerMessage: ((at: number) => void) | null = null;
let nextId = 1;
let counter = 0;
const replies = new Map<string, (reply: Reply) => void>();
let moduleCalls: string[] = [];

const answers: Record<string, (args: Json) => Json | Promise<Json>> = {
  "sign.sign": (args) => signParams(args as JsonMap, cfg.signKey),
  "host.host": () => apiBase,
  "host.reportUrl": () => reportBase,
  "header.appver": () => cfg.headers.appver,
  "header.clientType": () => cfg.headers.clientType || "android",
  "header.abtest": () => cfg.headers.abtest,
  "header.appVersion": () => cfg.headers.appVersion,
  "userId.userId": () => cfg.userId,
  "log.logE": () => null,
  "log.logD": () => null,
  "loading.showloading": () => null,
  "loading.hiddenloading": () => null,
  "container.onShownContainerChanged": () => null,
  "container.pageOnStart": () => null,
  "container.closePage": () => false,
};

const post = (message: JsonMap) =>
  frame?.contentWindow?.postMessage(JSON.stringify(message), location.origin);

window.addEventListener("message", (event) => {
  const win = frame?.contentWindow;
  if (!win || event.source !== win || typeof event.data !== "string") return;
  const message = JSON.parse(event.data) as JsonMap;
  const id = String(message.id);
  if (message.kind === "reply") {
    replies.get(id)?.(message as Reply);
    replies.delete(id);
    return;
  }
  if (message.kind !== "call") return;
  const key = `${String(message.channel)}.${String(message.method)}`;
  moduleCalls.push(key);
  if (message.channel === "container" && firstContainerMessage) {
    firstContainerMessage(win.performance.now());
    firstContainerMessage = null;
  }
  const answer = answers[key];
  if (!answer) {
    post({ kind: "reply", id, unknownMethod: true });
    return;
  }
  Promise.resolve(answer(message.args ?? null)).then(
    (result) => post({ kind: "reply", id, result }),
    (error: unknown) =>
      post({ kind: "reply", id, error: { code: "error", message: String(error) } }),
  );
});

function call(method: string, args: JsonMap): Promise<Reply> {
  const id = `h${nextId++}`;
  return new Promise((resolve) => {
    replies.set(id, resolve);
    post({ kind: "call", id, channel: "container", method, args });
  });
}

function frameWindow(): Window {
  const win = frame?.contentWindow;
  if (!win) throw new Error("no frame is loaded");
  return win;
}

/** A page's title: its app bar's heading, or the hint of the search bar a search page has instead. */
function titleOf(doc: Document, uniqueId: string): Element | null {
  const container = doc.querySelector(`[data-container="${CSS.escape(uniqueId)}"]`);
  const heading = container?.querySelector("h1");
  if (heading && (heading.textContent ?? "").trim() !== "") return heading;
  const search = container?.querySelector("input[placeholder]");
  return search && search.getAttribute("placeholder") !== "" ? search : null;
}

/** Resolves at the second animation frame after the container's title is visible. */
function whenTitlePainted(uniqueId: string): Promise<number> {
  const win = frameWindow();
  const doc = win.document;
  return new Promise((resolve, reject) => {
    let done = false;
    const check = () => {
      if (done) return;
      const title = titleOf(doc, uniqueId);
      if (!title) return;
      if (!title.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve(performance.now())));
    };
    const observer = new (win as unknown as typeof globalThis).MutationObserver(check);
    observer.observe(doc, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${uniqueId}: no title was painted within 20 s`));
    }, 20_000);
  });
}

async function start(): Promise<void> {
  cfg = (await (await fetch("/host/config.json")).json()) as HostConfig;
  apiBase = query.get("api") ?? cfg.apiBase;
  reportBase = query.get("report") ?? cfg.reportBase;
  // the same glyphs in the same fonts, drawn once here so that neither side pays for the font
  const warm = document.getElementById("warm");
  if (warm) warm.textContent = `${BARE_TITLE} ${BARE_ROWS.join(" ")}`;
  await document.fonts.ready;
  window.benchHost = api;
}

const api: BenchHostApi = {
  unload() {
    frame?.remove();
    frame = null;
    for (const settle of replies.values()) settle({ error: "reloaded" });
    replies.clear();
    moduleCalls = [];
  },

  load(url) {
    api.unload();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url} did not start`)), 20_000);
      firstContainerMessage = (at) => {
        clearTimeout(timer);
        resolve(at);
      };
      frame = document.createElement("iframe");
      frame.src = url;
      document.body.append(frame);
    });
  },

  async idle(quietMs = 400) {
    const win = frameWindow();
    let seen = -1;
    let since = performance.now();
    for (;;) {
      const count = win.performance.getEntriesByType("resource").length;
      if (count !== seen) {
        seen = count;
        since = performance.now();
      } else if (performance.now() - since >= quietMs) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await new Promise((resolve) => win.requestIdleCallback(resolve, { timeout: 2000 }));
  },

  async open(pageName, params) {
    const args = { pageName, params, uniqueId: `${pageName}_${++counter}` };
    const painted = whenTitlePainted(args.uniqueId);
    const initAt = performance.now();
    await call("didInitPageContainer", args);
    await call("willShowPageContainer", args);
    const showAt = performance.now();
    await call("didShowPageContainer", args);
    const at = await painted;
    return { initToPainted: at - initAt, showToPainted: at - showAt };
  },

  calls: () => [...moduleCalls],

  answer(key, value) {
    answers[key] = () => value;
  },
};

void start();
