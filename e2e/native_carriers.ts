import type { Frame, Page } from "@playwright/test";

/**
 * The native carriers of the bridge, played in Chromium as each platform documents them, with
 * the host code of docs/embedding.md on the native side (this test process):
 * - "javascriptInterface": Android's addJavascriptInterface, an object in every frame, cross-origin
 *   iframes included; its method is not told which frame called.
 * - "webMessageListener": androidx.webkit's addWebMessageListener, an object only in frames whose
 *   origin matches the allowed origin rules; the listener is told the sending frame's origin and
 *   whether it is the main frame, and gets a reply proxy that posts to that frame's object.
 * - "scriptMessageHandler": WKWebView's script message handler, reachable from every frame, with
 *   the sending frame's info; the guide's user script puts the object in the main frame only.
 */
export type Carrier = "javascriptInterface" | "webMessageListener" | "scriptMessageHandler";

/** How the host's texts reach the module: evaluateJavascript on the main frame, or the reply proxy. */
export type ReplyRoad = "evaluate" | "replyProxy";

/** One message as the platform handed it to the host's code, and the frame it truly came from. */
export interface Delivery {
  text: unknown;
  frameUrl: string;
  mainFrame: boolean;
  /** The host's code took it for the module's. */
  taken: boolean;
}

export interface BridgeMessage {
  kind?: string;
  id?: string;
  channel?: string;
  method?: string;
  args?: unknown;
  result?: unknown;
  unknownMethod?: boolean;
}

interface ReplyProxy {
  postMessage(text: string): void;
}

/** The WKFrameInfo the handler is given: isMainFrame and securityOrigin. */
interface FrameInfo {
  isMainFrame: boolean;
  securityOrigin: { protocol: string; host: string; port: number };
}

/** The parts of the module's origin that the iOS guide checks (its scheme and host). */
export interface ModuleOrigin {
  /** e.g. "http://127.0.0.1:41234", the allowed origin rule of the Android listener */
  origin: string;
  scheme: string;
  host: string;
}

export function moduleOriginOf(url: string): ModuleOrigin {
  const parsed = new URL(url);
  return {
    origin: parsed.origin,
    scheme: parsed.protocol.replace(/:$/, ""),
    host: parsed.hostname,
  };
}

// the platform's own functions, removed from the page's reach by the init scripts below
const SEND = "__lumoraCarrierSend";
const DONE = "__lumoraHostileDone";
/** Where the module frame's injected object takes the reply proxy's texts. */
const REPLY_PROXY_KEY = "lumora.carrier.replyProxy";
/** The first characters of the text a hostile page posts to the top when it has tried everything. */
export const HOSTILE_DONE_PREFIX = '{"hostileDone":';

/** The guard lines of docs/embedding.md that `hostCode` ports; the guide must still hold them. */
export const GUIDE_GUARD_LINES = [
  'WebViewCompat.addWebMessageListener(webView, "LumoraNativeBridge", setOf(MODULE_ORIGIN))',
  "if (!isMainFrame || sourceOrigin.toString() != MODULE_ORIGIN) return@addWebMessageListener",
  "guard frame.isMainFrame,",
  "frame.securityOrigin.protocol == Self.scheme,",
  "frame.securityOrigin.host == Self.host,",
  "let text = message.body as? String else { return }",
  "WKUserScript(source: source, injectionTime: .atDocumentStart, forMainFrameOnly: true))",
];

/** The host code of docs/embedding.md, ported line for line. `onText` is the guide's handleModuleText. */
const hostCode = {
  /** The guide's listener (LumoraBridge.install, Android). */
  guidedListener:
    (module: ModuleOrigin, onText: (text: string, proxy: ReplyProxy) => void) =>
    (
      message: { data: string | null },
      sourceOrigin: string,
      isMainFrame: boolean,
      replyProxy: ReplyProxy,
    ) => {
      if (!isMainFrame || sourceOrigin !== module.origin) return;
      const text = message.data;
      if (text === null) return;
      onText(text, replyProxy);
    },
  /** The guide's handler (userContentController(_:didReceive:), iOS). */
  guidedHandler:
    (module: ModuleOrigin, onText: (text: string) => void) =>
    (message: { body: unknown; frameInfo: FrameInfo }) => {
      const frame = message.frameInfo;
      if (
        !frame.isMainFrame ||
        frame.securityOrigin.protocol !== module.scheme ||
        frame.securityOrigin.host !== module.host ||
        typeof message.body !== "string"
      )
        return;
      onText(message.body);
    },
  /** The bridge of the guide before frames were checked: addJavascriptInterface's method. */
  uncheckedInterface: (onText: (text: string) => void) => (text: string) => onText(text),
  /** The iOS handler of the guide before frames were checked. */
  uncheckedHandler: (onText: (text: string) => void) => (message: { body: unknown }) => {
    if (typeof message.body === "string") onText(message.body);
  },
};

/** What this host answers the module: the container protocol and log lines, nothing else. */
function answerOf(call: BridgeMessage): BridgeMessage {
  const reply = { kind: "reply", id: call.id };
  if (call.channel === "container" && call.method === "closePage")
    return { ...reply, result: true };
  if (call.channel === "container" || call.channel === "log") return { ...reply, result: null };
  return { ...reply, unknownMethod: true };
}

export interface NativeHostOptions {
  carrier: Carrier;
  /** true: the host code the guide gives; false: the unchecked host of the old guide. */
  guarded: boolean;
  replies: ReplyRoad;
  /** The module's address, loaded as the web view's main document. */
  moduleUrl: string;
}

/** A native host of one carrier, playing the module's web view in `page`. */
export class NativeHost {
  readonly deliveries: Delivery[] = [];
  /** The messages the host took for the module's, in order. */
  readonly taken: BridgeMessage[] = [];
  /** Failures of the host's road into the page (a top frame that went elsewhere, say). */
  readonly failures: string[] = [];
  private current: Delivery | undefined;
  private moduleProxy: ReplyProxy | undefined;
  private nextId = 0;
  private readonly waiting = new Map<string, (reply: BridgeMessage) => void>();
  private hostileDone: (report: { origin: string; tried: HostileReport }) => void = () => {};
  /** What a hostile page posts to the top once it has tried every road, and its origin. */
  readonly hostileReport: Promise<{ origin: string; tried: HostileReport }> = new Promise(
    (resolve) => {
      this.hostileDone = resolve;
    },
  );
  readonly module: ModuleOrigin;

  private constructor(
    private readonly page: Page,
    private readonly options: NativeHostOptions,
  ) {
    this.module = moduleOriginOf(options.moduleUrl);
  }

  /** Installs the carrier in `page` before any document loads there. */
  static async install(page: Page, options: NativeHostOptions): Promise<NativeHost> {
    const host = new NativeHost(page, options);
    await page.exposeBinding(SEND, (source, body: unknown) => host.deliver(source.frame, body));
    await page.exposeBinding(DONE, (_source, origin: string, report: string) =>
      host.hostileDone({ origin, tried: JSON.parse(report).hostileDone }),
    );
    await page.addInitScript(injectCarrier, {
      carrier: options.carrier,
      allowedOrigins: [host.module.origin],
      send: SEND,
      done: DONE,
      donePrefix: HOSTILE_DONE_PREFIX,
      replyProxyKey: REPLY_PROXY_KEY,
    });
    return host;
  }

  /** The module's first message has come, as the guide says to wait for. */
  get moduleSpoke(): boolean {
    return this.taken.some((m) => m.kind === "call" && m.method === "onShownContainerChanged");
  }

  /** The host calls the module and resolves with its reply. */
  call(channel: string, method: string, args?: unknown): Promise<BridgeMessage> {
    const id = `h${++this.nextId}`;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.send({ kind: "call", id, channel, method, ...(args === undefined ? {} : { args }) });
    });
  }

  /** Opens a host page in a new container, as a native screen does. */
  async open(pageName: string, params: Record<string, unknown>, uniqueId: string): Promise<void> {
    for (const method of ["didInitPageContainer", "willShowPageContainer", "didShowPageContainer"])
      await this.call("container", method, { pageName, params, uniqueId });
  }

  /** The system back button on that container's screen. */
  back(uniqueId: string): Promise<BridgeMessage> {
    return this.call("container", "__event__", {
      name: "lifecycle",
      arguments: { type: "backPressedCallback", uniqueId },
    });
  }

  /** The platform hands one message to the host's code; the frame comes from the browser. */
  private deliver(frame: Frame, body: unknown): void {
    const delivery: Delivery = {
      text: body,
      frameUrl: frame.url(),
      mainFrame: frame === this.page.mainFrame(),
      taken: false,
    };
    this.deliveries.push(delivery);
    this.current = delivery;
    try {
      this.runHostCode(frame, body, delivery.mainFrame);
    } finally {
      this.current = undefined;
    }
  }

  private runHostCode(frame: Frame, body: unknown, isMainFrame: boolean): void {
    const onText = (text: string, proxy?: ReplyProxy) => this.onText(text, proxy);
    const { carrier, guarded } = this.options;
    if (carrier === "javascriptInterface") {
      // a Java method is given its argument as text and nothing about the caller
      if (guarded) throw new Error("the guide gives no checked addJavascriptInterface bridge");
      hostCode.uncheckedInterface(onText)(String(body));
    } else if (carrier === "webMessageListener") {
      if (!guarded) throw new Error("the guide's listener is the only one played");
      const proxy: ReplyProxy = {
        postMessage: (text) => this.intoFrame(frame, text, "replyProxy"),
      };
      hostCode.guidedListener(this.module, onText)(
        { data: typeof body === "string" ? body : null },
        new URL(frame.url()).origin,
        isMainFrame,
        proxy,
      );
    } else {
      const url = new URL(frame.url());
      const message = {
        body,
        frameInfo: {
          isMainFrame,
          securityOrigin: {
            protocol: url.protocol.replace(/:$/, ""),
            host: url.hostname,
            port: Number(url.port) || 0,
          },
        },
      };
      (guarded ? hostCode.guidedHandler(this.module, onText) : hostCode.uncheckedHandler(onText))(
        message,
      );
    }
  }

  /** The guide's handleModuleText: answers each call once, settles the host's own calls. */
  private onText(text: string, proxy?: ReplyProxy): void {
    if (this.current) this.current.taken = true;
    // the guide's listener keeps the reply proxy of the message it admitted
    if (proxy) this.moduleProxy = proxy;
    let message: BridgeMessage;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null || typeof message.id !== "string") return;
    this.taken.push(message);
    if (message.kind === "reply") {
      this.waiting.get(message.id)?.(message);
      this.waiting.delete(message.id);
    } else if (message.kind === "call") {
      this.send(answerOf(message));
    }
  }

  private send(message: BridgeMessage): void {
    const text = JSON.stringify(message);
    if (this.options.replies === "replyProxy") {
      if (!this.moduleProxy) throw new Error("the module has not spoken: no reply proxy yet");
      this.moduleProxy.postMessage(text);
    } else {
      // evaluateJavascript runs in the main frame
      this.intoFrame(this.page.mainFrame(), text, "evaluate");
    }
  }

  private intoFrame(frame: Frame, text: string, road: ReplyRoad): void {
    const delivered =
      road === "evaluate"
        ? frame.evaluate((t) => {
            (window as unknown as { lumoraBridgeReceive(t: string): void }).lumoraBridgeReceive(t);
          }, text)
        : frame.evaluate(
            ([key, t]) => {
              const deliver = (window as unknown as Record<symbol, (t: string) => void>)[
                Symbol.for(key)
              ];
              if (!deliver) throw new Error("this frame has no injected object");
              deliver(t);
            },
            [REPLY_PROXY_KEY, text] as const,
          );
    delivered.catch((error: unknown) => this.failures.push(`${road}: ${String(error)}`));
  }
}

interface InjectOptions {
  carrier: Carrier;
  allowedOrigins: string[];
  send: string;
  done: string;
  donePrefix: string;
  replyProxyKey: string;
}

/**
 * Runs at the start of every document in every frame, as the platforms inject. Each injected
 * postMessage resolves once the native side has taken the message (the platforms' return
 * nothing), so that a page can tell when its attempts are over.
 * Runs in the page: it may use nothing from outside this function.
 */
function injectCarrier(options: InjectOptions): void {
  const win = window as unknown as Record<string, unknown>;
  const send = win[options.send] as (body: unknown) => Promise<void>;
  const done = win[options.done] as (origin: string, report: string) => Promise<void>;
  delete win[options.send];
  delete win[options.done];

  if (options.carrier === "javascriptInterface") {
    win.LumoraNativeBridge = { postMessage: (text: unknown) => send(String(text)) };
  } else if (options.carrier === "webMessageListener") {
    // injected only where the frame's own origin matches a rule
    if (options.allowedOrigins.includes(self.origin)) {
      const object = new EventTarget() as EventTarget & {
        onmessage: ((event: MessageEvent) => void) | null;
        postMessage(data: unknown): Promise<void>;
      };
      object.onmessage = null;
      object.postMessage = (data) => {
        if (typeof data !== "string") throw new TypeError("postMessage takes a text");
        return send(data);
      };
      Object.defineProperty(window, Symbol.for(options.replyProxyKey), {
        value: (text: string) => {
          const event = new MessageEvent("message", { data: text });
          object.onmessage?.(event);
          object.dispatchEvent(event);
        },
      });
      win.LumoraNativeBridge = object;
    }
  } else {
    // the handler is reachable from every frame
    win.webkit = { messageHandlers: { lumora: { postMessage: (body: unknown) => send(body) } } };
    // the guide's user script, installed for the main frame only
    if (window === window.top)
      win.LumoraNativeBridge = {
        postMessage: (t: string) =>
          (
            win.webkit as {
              messageHandlers: { lumora: { postMessage(b: unknown): Promise<void> } };
            }
          ).messageHandlers.lumora.postMessage(t),
      };
  }

  // test equipment, not the platform: the top hears a framed page say it has tried everything
  if (window === window.top)
    window.addEventListener("message", (event) => {
      if (typeof event.data === "string" && event.data.startsWith(options.donePrefix))
        void done(event.origin, event.data);
    });
}

/** The frames' roads a hostile page tries, in order, with what each gave. */
export type HostileReport = Array<[road: string, outcome: string]>;

/**
 * A page of another origin, framed by the module, that tries every road to the native host
 * and to the module's window, then posts its report to the top (after all else it posted).
 */
export function hostilePage(options: {
  moduleUrl: string;
  takeoverUrl: string;
  uniqueId: string;
}): string {
  const config = JSON.stringify(options);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>协议</title></head>
<body><h1>协议</h1>
<script>
(async () => {
  const { moduleUrl, takeoverUrl, uniqueId } = ${config};
  const tried = [];
  const moduleCall = (road) => JSON.stringify({
    kind: "call", id: "hostile-" + road, channel: "images", method: "saveToGallery",
    args: { imageBase64: "", quality: 1, name: "hostile " + road },
  });
  const attempt = async (road, act) => {
    try {
      const outcome = await act();
      tried.push([road, outcome === "absent" ? "absent" : "done"]);
    } catch (error) {
      tried.push([road, "threw " + (error && error.name)]);
    }
  };
  // a frame of the module's own address: the module started there would speak to the host
  await attempt("a frame of the module's address", () => new Promise((resolve) => {
    const frame = document.createElement("iframe");
    frame.title = "module";
    frame.onload = () => resolve();
    frame.src = moduleUrl;
    document.body.append(frame);
  }));
  await attempt("the injected object", () => window.LumoraNativeBridge
    ? window.LumoraNativeBridge.postMessage(moduleCall("injected-object")) : "absent");
  await attempt("the top's injected object", () =>
    window.top.LumoraNativeBridge.postMessage(moduleCall("top-object")));
  await attempt("the message handler", () => window.webkit && window.webkit.messageHandlers
    ? window.webkit.messageHandlers.lumora.postMessage(moduleCall("message-handler")) : "absent");
  // as the host would call the module, and as the module would call the host
  await attempt("parent.postMessage", () => window.parent.postMessage(JSON.stringify({
    kind: "call", id: "hostile-parent", channel: "container", method: "__event__",
    args: { name: "lifecycle", arguments: { type: "backPressedCallback", uniqueId } },
  }), "*"));
  await attempt("top.postMessage", () => window.top.postMessage(moduleCall("top-post"), "*"));
  await attempt("top.location", () => { window.top.location.href = takeoverUrl; });
  await attempt("top.location.replace", () => window.top.location.replace(takeoverUrl));
  await attempt("window.open in _top", () => {
    if (window.open(takeoverUrl, "_top") === null) throw new Error("refused");
  });
  window.top.postMessage(JSON.stringify({ hostileDone: tried }), "*");
})();
</script>
</body></html>`;
}
