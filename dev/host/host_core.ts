import {
  HOST_METHODS as HOST_API_METHODS,
  type HostAnswerOf,
  type HostMethodKey,
} from "../../src/platform/host_api";
import { isJsonMap } from "../../src/platform/json";
import { signParams } from "./sign";
import type {
  CallFilter,
  CallOutcome,
  ClosePageCall,
  ContainerInfo,
  DevHostApi,
  HostConfig,
  Json,
  JsonMap,
  LogLine,
  Platform,
  RecordedCall,
  ScriptAnswer,
  SentCall,
} from "./types";

/** The channel of the hybrid container protocol (docs/host-bridge.md). */
export const CONTAINER = "container";

/** The frame the module runs in. */
export interface ModuleFrame {
  load(url: string): void;
  window(): Window | null;
}

/** What the page around the host core draws. */
export interface HostView {
  changed(): void;
  notice(text: string): void;
  /** A sample photo (drawn on a canvas) for the photo chooser. */
  samplePhoto(): Promise<Blob>;
}

export type PromptKind = "scan" | "photo";
export type SwitchState = "normal" | "fail" | "missing" | "scripted";

/** Every channel method the host answers, for the failure switches: the module's host API table. */
export const HOST_METHODS: readonly HostMethodKey[] = HOST_API_METHODS.map(
  (m) => `${m.channel}.${m.method}` as HostMethodKey,
);

const SWITCHED_OFF = { code: "dev-host-switch", message: "switched to fail in the dev host" };
const CALL_TIMEOUT_MS = 10_000;

type Handler = (args: Json) => Promise<Json | undefined> | Json | undefined;
/** Each method's handler gives the answer the host API table declares for it. */
type Handlers = {
  [K in HostMethodKey]: (args: Json) => Promise<HostAnswerOf<K>> | HostAnswerOf<K>;
};
type Scripts = { once: ScriptAnswer[]; always?: ScriptAnswer };
type Waiter = () => void;

export function detectPlatform(userAgent: string): Platform | "other" {
  if (/Android/i.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  return "other";
}

function matches(filter: CallFilter | undefined, channel: string, method: string): boolean {
  if (filter === undefined) return true;
  if (typeof filter === "string") {
    const [c, m] = filter.split(".", 2);
    return c === channel && (m === undefined || m === method);
  }
  return (
    (filter.channel === undefined || filter.channel === channel) &&
    (filter.method === undefined || filter.method === method)
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The simulated native host: answers the module's channel calls, drives the
 * container protocol, records everything, and is `window.devHost`.
 */
export class DevHost implements DevHostApi {
  private seq = 0;
  private nextId = 1;
  private readonly startedAt = performance.now();
  private readonly recorded: RecordedCall[] = [];
  private readonly sentCalls: SentCall[] = [];
  private readonly logLines: LogLine[] = [];
  private readonly closes: ClosePageCall[] = [];
  private stack: ContainerInfo[] = [];
  private readonly scripts = new Map<string, Scripts>();
  private readonly replies = new Map<string, (outcome: CallOutcome) => void>();
  private answering = 0;
  private inflight = 0;
  private lastActivity = 0;
  private loading = false;
  private openPrompt: { kind: PromptKind; resolve: (value: string | null) => void } | null = null;
  private moduleDocument: Document | null = null;
  private retiredDocument: Document | null = null;
  private readyWaiters: Waiter[] = [];
  // one per module start: the answer to a call of an earlier start goes nowhere
  private generation = 0;
  private counter = 0;
  private chosenPlatform: Platform;
  private readonly handlers: Handlers;

  constructor(
    private readonly cfg: HostConfig,
    private readonly frame: ModuleFrame,
    private readonly view: HostView,
    private readonly moduleUrl: string,
    platform: Platform,
  ) {
    this.chosenPlatform = platform;
    this.handlers = this.makeHandlers();
  }

  // ---- the frame -------------------------------------------------------------

  get moduleOrigin(): string {
    return new URL(this.moduleUrl).origin;
  }

  /**
   * (Re)loads the module. Its containers are gone with it; with `keepContainers` the host
   * keeps its own (the native screens), as after the web view's content process died.
   */
  reload(options: { keepContainers?: boolean } = {}): void {
    // the old page may still post a message or two before the new one replaces it
    this.retiredDocument = this.moduleDocument ?? this.frameDocument();
    this.moduleDocument = null;
    if (!options.keepContainers) this.stack = [];
    this.forgetModuleCalls();
    this.failPendingReplies("the module was reloaded");
    const url = new URL(this.moduleUrl);
    if (this.cfg.mode === "dev") url.searchParams.set("platform", this.chosenPlatform);
    this.frame.load(url.toString());
    this.view.changed();
  }

  /** Feeds one window message; only the module's frame, from the module's origin, is heard. */
  receive(event: MessageEvent): void {
    const win = this.frame.window();
    if (!win || event.source !== win || event.origin !== this.moduleOrigin) return;
    if (typeof event.data !== "string") return;
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!isJsonMap(message) || typeof message.id !== "string") return;
    if (!this.noticeDocument()) return;
    if (message.kind === "reply") {
      const settle = this.replies.get(message.id);
      if (!settle) return;
      this.replies.delete(message.id);
      if (message.unknownMethod === true) settle({ unknownMethod: true });
      else if (isJsonMap(message.error)) {
        settle({
          error: {
            code: String(message.error.code ?? "error"),
            message: String(message.error.message ?? ""),
            ...(message.error.data !== undefined ? { data: message.error.data } : {}),
          },
        });
      } else settle({ result: message.result ?? null });
    } else if (
      message.kind === "call" &&
      typeof message.channel === "string" &&
      typeof message.method === "string"
    ) {
      void this.onModuleCall(message.id, message.channel, message.method, message.args ?? null);
    }
  }

  private frameDocument(): Document | null {
    try {
      return this.frame.window()?.document ?? null;
    } catch {
      return null; // a module on another origin: nothing to look into
    }
  }

  /** Whether the message may be handled: not from a page that a reload is replacing. */
  private noticeDocument(): boolean {
    const doc = this.frameDocument();
    if (doc !== null && doc === this.retiredDocument) return false;
    if (doc === this.moduleDocument && this.moduleDocument !== null) return true;
    if (this.moduleDocument !== null) {
      // the module reloaded by itself (a dev server reload): its containers are gone
      this.stack = [];
      this.forgetModuleCalls();
      this.failPendingReplies("the module was reloaded");
      this.view.notice("The module reloaded; its containers are gone.");
    }
    this.moduleDocument = doc;
    this.retiredDocument = null;
    const win = this.frame.window();
    if (doc && win) this.instrument(win, doc);
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const wake of waiters) wake();
    this.view.changed();
    return true;
  }

  /** Counts the module's fetches and DOM changes so that waitIdle can see them. */
  private instrument(win: Window, doc: Document): void {
    const target = win as unknown as { fetch: typeof fetch; __devHostSeen?: boolean };
    if (target.__devHostSeen) return;
    target.__devHostSeen = true;
    const original = target.fetch.bind(win);
    target.fetch = (...args: Parameters<typeof fetch>) => {
      this.inflight++;
      this.touch();
      return original(...args).finally(() => {
        this.inflight--;
        this.touch();
      });
    };
    const Observer = (win as unknown as { MutationObserver: typeof MutationObserver })
      .MutationObserver;
    new Observer(() => this.touch()).observe(doc, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }

  private touch(): void {
    this.lastActivity = performance.now();
  }

  private now(): number {
    return Math.round(performance.now() - this.startedAt);
  }

  /** The module's pending calls die with it: none is answered, an open prompt closes. */
  private forgetModuleCalls(): void {
    this.generation++;
    this.openPrompt?.resolve(null);
    this.openPrompt = null;
  }

  private failPendingReplies(reason: string): void {
    for (const settle of this.replies.values())
      settle({ error: { code: "module-gone", message: reason } });
    this.replies.clear();
  }

  private post(message: JsonMap): void {
    this.frame.window()?.postMessage(JSON.stringify(message), this.moduleOrigin);
  }

  // ---- the module's calls ----------------------------------------------------

  private async onModuleCall(id: string, channel: string, method: string, args: Json) {
    const record: RecordedCall = {
      seq: ++this.seq,
      channel,
      method,
      args,
      outcome: { pending: true },
      at: this.now(),
    };
    this.recorded.push(record);
    this.answering++;
    this.touch();
    this.view.changed();
    const generation = this.generation;
    let outcome: CallOutcome;
    try {
      outcome = await this.answer(channel, method, args);
    } finally {
      this.answering--;
    }
    record.outcome = outcome;
    // the new module numbers its calls afresh: this reply would answer one of its calls
    if ("pending" in outcome || generation !== this.generation) return;
    const reply: JsonMap = { kind: "reply", id };
    if ("unknownMethod" in outcome) reply.unknownMethod = true;
    else if ("error" in outcome) reply.error = outcome.error as unknown as JsonMap;
    else reply.result = outcome.result;
    this.post(reply);
    if (channel === CONTAINER && method === "pageOnStart" && "result" in outcome)
      this.adoptStartPage(outcome.result);
    this.touch();
    this.view.changed();
  }

  private async answer(channel: string, method: string, args: Json): Promise<CallOutcome> {
    const key = `${channel}.${method}`;
    const close = key === "container.closePage" ? this.recordClose(args) : undefined;
    const outcome = await this.answerAs(key, args);
    if (close) close.answer = "result" in outcome && outcome.result === true;
    return outcome;
  }

  private async answerAs(key: string, args: Json): Promise<CallOutcome> {
    const scripted = this.takeScript(key);
    if (scripted) {
      if (scripted.delayMs) await sleep(scripted.delayMs);
      if ("unknownMethod" in scripted) return { unknownMethod: true };
      if ("error" in scripted) {
        const error =
          typeof scripted.error === "string" ? { code: scripted.error } : scripted.error;
        return {
          error: {
            code: error.code ?? "error",
            message: error.message ?? error.code ?? "error",
            ...(error.data !== undefined ? { data: error.data } : {}),
          },
        };
      }
      return { result: "value" in scripted ? (scripted.value ?? null) : null };
    }
    const handler = Object.hasOwn(this.handlers, key)
      ? (this.handlers[key as HostMethodKey] as Handler)
      : undefined;
    if (!handler) return { unknownMethod: true };
    try {
      return { result: (await handler(args)) ?? null };
    } catch (error) {
      return {
        error: {
          code: "dev-host",
          message: error instanceof Error ? error.message : String(error),
        },
      };
    }
  }

  private takeScript(key: string): ScriptAnswer | undefined {
    const scripts = this.scripts.get(key);
    if (!scripts) return undefined;
    const once = scripts.once.shift();
    if (!scripts.once.length && !scripts.always) this.scripts.delete(key);
    return once ?? scripts.always;
  }

  /** One handler per method of the host API table; the type checker asks for each. */
  private makeHandlers(): Handlers {
    const cfg = this.cfg;
    const text = (value: string | null, what: string) => {
      if (value === null) throw new Error(`the dev host has no ${what}`);
      return value;
    };
    const log = (level: "E" | "D") => (args: Json) => {
      const map = isJsonMap(args) ? args : {};
      this.logLines.push({
        level,
        tag: String(map.tag ?? ""),
        msg: String(map.msg ?? ""),
        at: this.now(),
      });
      return null;
    };
    return {
      "sign.sign": (args) => {
        if (!isJsonMap(args)) throw new Error("sign takes a map");
        return signParams(args, cfg.signKey);
      },
      "host.host": () => text(cfg.apiBase, "API base address (give ?api=)"),
      "host.reportUrl": () => text(cfg.reportBase, "report base address (give ?report=)"),
      "header.appver": () => cfg.headers.appver,
      "header.clientType": () => cfg.headers.clientType || this.platformName(),
      "header.abtest": () => cfg.headers.abtest,
      "header.appVersion": () => cfg.headers.appVersion,
      "userId.userId": () => cfg.userId,
      "log.logE": log("E"),
      "log.logD": log("D"),
      "loading.showloading": () => this.setLoading(true),
      "loading.hiddenloading": () => this.setLoading(false),
      "images.takePhotoFromCamera": () => this.ask("photo"),
      "images.takePhotoFromGallery": () => this.ask("photo"),
      "images.updatePriceNeedScan": () => this.ask("scan"),
      "images.saveToGallery": (args) => this.saveToGallery(args),
      "UpdateAddHumiture.UpdateAddHumiture": () => {
        this.view.notice("UpdateAddHumiture: a humidity record was saved.");
        return null;
      },
      "container.closePage": (args) => this.closePage(args),
      "container.onShownContainerChanged": () => null,
      "container.pageOnStart": () => null,
    };
  }

  private platformName(): string {
    const platform = this.platform();
    return platform === "other" ? "android" : platform;
  }

  private setLoading(visible: boolean): null {
    this.loading = visible;
    this.view.changed();
    return null;
  }

  private ask(kind: PromptKind): Promise<string | null> {
    this.openPrompt?.resolve(null); // one native screen at a time
    return new Promise((resolve) => {
      this.openPrompt = { kind, resolve };
      this.view.changed();
    });
  }

  /** The phone's photo album: takes base64 image bytes and reports them saved. */
  private saveToGallery(args: Json): HostAnswerOf<"images.saveToGallery"> {
    const map = isJsonMap(args) ? args : {};
    if (typeof map.imageBase64 !== "string" || map.imageBase64 === "")
      throw new Error("saveToGallery takes imageBase64, base64 text");
    const size = atob(map.imageBase64).length;
    const name = typeof map.name === "string" && map.name !== "" ? map.name : "image";
    this.view.notice(`Gallery: saved ${name} (${size} bytes, quality ${String(map.quality)}).`);
    return { saved: true, path: `gallery/${name}`, error: null };
  }

  private recordClose(args: Json): ClosePageCall {
    const map = isJsonMap(args) ? args : {};
    const call: ClosePageCall = { uniqueId: String(map.uniqueId ?? ""), answer: false };
    if ("exts" in map) call.exts = map.exts;
    if ("result" in map) call.result = map.result;
    this.closes.push(call);
    return call;
  }

  private closePage(args: Json): boolean {
    const uniqueId = isJsonMap(args) && typeof args.uniqueId === "string" ? args.uniqueId : "";
    if (!this.stack.some((c) => c.uniqueId === uniqueId)) return false;
    // the answer goes out first, then the native side takes the container down
    setTimeout(() => void this.closeContainer(uniqueId), 0);
    return true;
  }

  private adoptStartPage(answer: Json): void {
    if (!isJsonMap(answer)) return;
    const { name, params, uniqueId } = answer;
    if (typeof name !== "string" || typeof uniqueId !== "string" || params === undefined) return;
    if (this.stack.some((c) => c.uniqueId === uniqueId)) return;
    this.stack.push({ uniqueId, pageName: name, params: isJsonMap(params) ? params : {} });
  }

  // ---- the host's calls ------------------------------------------------------

  /** Calls the module; gives the module's answer or throws with its error. */
  async callModule(channel: string, method: string, args: JsonMap): Promise<Json> {
    const id = `h${this.nextId++}`;
    const record: SentCall = {
      seq: ++this.seq,
      channel,
      method,
      args: clone(args),
      at: this.now(),
    };
    this.sentCalls.push(record);
    this.touch();
    const outcome = await new Promise<CallOutcome>((resolve) => {
      const timer = setTimeout(() => {
        this.replies.delete(id);
        resolve({ error: { code: "timeout", message: `no answer within ${CALL_TIMEOUT_MS} ms` } });
      }, CALL_TIMEOUT_MS);
      this.replies.set(id, (outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      });
      this.post({ kind: "call", id, channel, method, args });
    });
    record.reply = outcome;
    this.touch();
    this.view.changed();
    if ("error" in outcome) throw new Error(`${method}: ${outcome.error.message}`);
    if ("unknownMethod" in outcome) throw new Error(`${method}: the module does not answer it`);
    return "result" in outcome ? outcome.result : null;
  }

  private top(): ContainerInfo | undefined {
    return this.stack[this.stack.length - 1];
  }

  private lifecycle(method: string, info: ContainerInfo): Promise<Json> {
    return this.callModule(CONTAINER, method, {
      pageName: info.pageName,
      params: info.params,
      uniqueId: info.uniqueId,
    });
  }

  /** The native side takes a container down (after "closePage", or from the panel). */
  async closeContainer(uniqueId: string): Promise<void> {
    const index = this.stack.findIndex((c) => c.uniqueId === uniqueId);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    const [closed] = this.stack.splice(index, 1);
    if (!closed) return;
    this.view.changed();
    const revealed = wasTop ? this.top() : undefined;
    if (wasTop) await this.lifecycle("willDisappearPageContainer", closed);
    if (revealed) {
      await this.lifecycle("willShowPageContainer", revealed);
      await this.lifecycle("didShowPageContainer", revealed);
    }
    if (wasTop) await this.lifecycle("didDisappearPageContainer", closed);
    await this.lifecycle("willDeallocPageContainer", closed);
  }

  /** Puts an open container back on top, as the native side would when its screen is shown again. */
  async bringToTop(uniqueId: string): Promise<void> {
    const info = this.stack.find((c) => c.uniqueId === uniqueId);
    const previous = this.top();
    if (!info || info === previous) return;
    this.stack = [...this.stack.filter((c) => c !== info), info];
    this.view.changed();
    await this.lifecycle("willShowPageContainer", info);
    if (previous) await this.lifecycle("willDisappearPageContainer", previous);
    await this.lifecycle("didShowPageContainer", info);
    if (previous) await this.lifecycle("didDisappearPageContainer", previous);
  }

  // ---- the automation API ----------------------------------------------------

  isReady(): boolean {
    return this.moduleDocument !== null;
  }

  ready(timeoutMs = 15_000): Promise<void> {
    if (this.isReady()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.readyWaiters = this.readyWaiters.filter((w) => w !== wake);
        reject(new Error(`the module did not start within ${timeoutMs} ms`));
      }, timeoutMs);
      const wake = () => {
        clearTimeout(timer);
        resolve();
      };
      this.readyWaiters.push(wake);
    });
  }

  config(): HostConfig {
    return clone(this.cfg);
  }

  platform(): Platform | "other" {
    return this.cfg.mode === "dev" ? this.chosenPlatform : detectPlatform(navigator.userAgent);
  }

  /** Dev builds: switches the platform by reloading the module. Production builds read the user agent. */
  async setPlatform(platform: Platform): Promise<void> {
    if (this.platform() === platform) return;
    if (this.cfg.mode !== "dev") {
      throw new Error(
        `this production build reads the platform from the user agent (${this.platform()}); ` +
          "choose the platform with the browser's user agent",
      );
    }
    this.chosenPlatform = platform;
    this.reload();
    await this.ready();
  }

  async open(pageName: string, params: JsonMap = {}, options: { platform?: Platform } = {}) {
    if (options.platform) await this.setPlatform(options.platform);
    await this.ready();
    const info: ContainerInfo = {
      uniqueId: `${pageName}_${++this.counter}`,
      pageName,
      params: clone(params),
    };
    const previous = this.top();
    this.stack.push(info);
    this.view.changed();
    await this.lifecycle("didInitPageContainer", info);
    await this.lifecycle("willShowPageContainer", info);
    if (previous) await this.lifecycle("willDisappearPageContainer", previous);
    await this.lifecycle("didShowPageContainer", info);
    if (previous) await this.lifecycle("didDisappearPageContainer", previous);
    return info.uniqueId;
  }

  async reloadModule(): Promise<void> {
    this.reload({ keepContainers: true });
    await this.ready();
  }

  async reopen(uniqueId: string): Promise<void> {
    const info = this.stack.find((c) => c.uniqueId === uniqueId);
    if (!info) throw new Error(`the host holds no container ${uniqueId}`);
    await this.ready();
    this.stack = [...this.stack.filter((c) => c !== info), info];
    this.view.changed();
    await this.lifecycle("didInitPageContainer", info);
    await this.lifecycle("willShowPageContainer", info);
    await this.lifecycle("didShowPageContainer", info);
  }

  async back(uniqueId?: string): Promise<void> {
    const target = uniqueId ?? this.top()?.uniqueId;
    if (target === undefined) {
      this.view.notice("Back: no container is open.");
      return;
    }
    await this.callModule(CONTAINER, "__event__", {
      name: "lifecycle",
      arguments: { type: "backPressedCallback", uniqueId: target },
    });
  }

  script(channel: string, method: string, answer: ScriptAnswer | null): void {
    const key = `${channel}.${method}`;
    if (answer === null) {
      this.scripts.delete(key);
    } else {
      const scripts = this.scripts.get(key) ?? { once: [] };
      if (answer.once) scripts.once.push(clone(answer));
      else scripts.always = clone(answer);
      this.scripts.set(key, scripts);
    }
    this.view.changed();
  }

  /** The failure switch of one "channel.method", as the panel shows it. */
  switchState(key: string): SwitchState {
    const scripts = this.scripts.get(key);
    if (!scripts) return "normal";
    const always = scripts.always;
    if (!scripts.once.length && always && "error" in always && always.error === SWITCHED_OFF)
      return "fail";
    if (!scripts.once.length && always && "unknownMethod" in always) return "missing";
    return "scripted";
  }

  setSwitch(key: string, state: "normal" | "fail" | "missing"): void {
    const [channel = "", method = ""] = key.split(".", 2);
    if (state === "normal") this.script(channel, method, null);
    else if (state === "missing") this.script(channel, method, { unknownMethod: true });
    else {
      this.scripts.set(key, { once: [], always: { error: SWITCHED_OFF } });
      this.view.changed();
    }
  }

  calls(filter?: CallFilter): RecordedCall[] {
    return clone(this.recorded.filter((c) => matches(filter, c.channel, c.method)));
  }

  sent(filter?: CallFilter): SentCall[] {
    return clone(this.sentCalls.filter((c) => matches(filter, c.channel, c.method)));
  }

  logs(): LogLine[] {
    return clone(this.logLines);
  }

  closePageCalls(): ClosePageCall[] {
    return clone(this.closes);
  }

  containers(): ContainerInfo[] {
    return clone(this.stack);
  }

  loadingVisible(): boolean {
    return this.loading;
  }

  prompt(): PromptKind | null {
    return this.openPrompt?.kind ?? null;
  }

  async answerPrompt(value: string | null): Promise<void> {
    const open = this.openPrompt;
    if (!open) throw new Error("no scan box or photo chooser is open");
    const answer =
      open.kind === "photo" && value === "sample" ? await this.uploadSamplePhoto() : value;
    this.openPrompt = null;
    open.resolve(answer);
    this.view.changed();
  }

  async uploadSamplePhoto(): Promise<string> {
    return this.uploadPhoto(await this.view.samplePhoto());
  }

  /** Puts a photo on the stand-in; gives the address it serves it at. */
  async uploadPhoto(photo: Blob): Promise<string> {
    const base = this.cfg.apiBase;
    if (!base) throw new Error("the dev host has no stand-in to upload to (give ?api=)");
    const response = await fetch(new URL("/__upload", base), {
      method: "POST",
      headers: { "content-type": photo.type || "image/png" },
      body: photo,
    });
    const body = (await response.json()) as { url?: string; error?: string };
    if (!response.ok || !body.url)
      throw new Error(`upload failed: ${body.error ?? response.status}`);
    return body.url;
  }

  async waitIdle(options: { quietMs?: number; timeoutMs?: number } = {}): Promise<void> {
    const quietMs = options.quietMs ?? 200;
    const deadline = performance.now() + (options.timeoutMs ?? 10_000);
    await this.ready();
    for (;;) {
      const busy: string[] = [];
      // a call waiting for the scan box or the photo chooser waits for a person, not for the module
      const waitingForUser = this.openPrompt ? 1 : 0;
      if (this.answering > waitingForUser) busy.push(`${this.answering} host answers pending`);
      if (this.replies.size) busy.push(`${this.replies.size} module answers pending`);
      if (this.inflight) busy.push(`${this.inflight} fetches in flight`);
      const images = this.moduleDocument ? Array.from(this.moduleDocument.images) : [];
      if (images.some((img) => !img.complete)) busy.push("images loading");
      const quiet = performance.now() - this.lastActivity >= quietMs;
      if (!busy.length && quiet) return;
      if (performance.now() > deadline)
        throw new Error(`the module did not go idle: ${busy.join(", ") || "still changing"}`);
      await sleep(20);
    }
  }

  async measureOpen(pageName: string, params: JsonMap = {}) {
    await this.ready();
    const win = this.frame.window();
    const doc = this.moduleDocument;
    if (!win || !doc) throw new Error("the module's document cannot be read");
    const info: ContainerInfo = {
      uniqueId: `${pageName}_${++this.counter}`,
      pageName,
      params: clone(params),
    };
    this.stack.push(info);
    const drawn = whenDrawn(win, doc, info.uniqueId);
    const started = performance.now();
    const shown = this.lifecycle("didShowPageContainer", info);
    const at = await drawn;
    await shown;
    return { uniqueId: info.uniqueId, ms: Math.round((at - started) * 10) / 10 };
  }

  clearRecords(): void {
    this.recorded.length = 0;
    this.sentCalls.length = 0;
    this.logLines.length = 0;
    this.closes.length = 0;
    this.view.changed();
  }

  /** Everything the panel draws from, newest last. */
  traffic(): Array<({ dir: "in" } & RecordedCall) | ({ dir: "out" } & SentCall)> {
    return [
      ...this.recorded.map((c) => ({ dir: "in" as const, ...c })),
      ...this.sentCalls.map((c) => ({ dir: "out" as const, ...c })),
    ].sort((a, b) => a.seq - b.seq);
  }
}

/**
 * Resolves with the time of the frame after the container's page first shows
 * content (text, an image or a drawing), i.e. once that frame has been painted.
 */
function whenDrawn(win: Window, doc: Document, uniqueId: string, timeoutMs = 20_000) {
  return new Promise<number>((resolve, reject) => {
    const Observer = (win as unknown as { MutationObserver: typeof MutationObserver })
      .MutationObserver;
    let done = false;
    const check = () => {
      if (done) return;
      const container = doc.querySelector(`[data-container="${CSS.escape(uniqueId)}"]`);
      if (!container || !hasContent(container)) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      win.requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    const observer = new Observer(check);
    observer.observe(doc, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${uniqueId} drew nothing within ${timeoutMs} ms`));
    }, timeoutMs);
  });
}

function hasContent(element: Element): boolean {
  if ((element.textContent ?? "").trim() !== "") return true;
  return element.querySelector("img, svg, canvas, video") !== null;
}
