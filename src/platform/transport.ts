import { isJsonMap, type Json } from "./json";

/** How a call over the bridge ended, as the other side answered it (or did not, in time). */
export type CallOutcome =
  | { result: Json | undefined }
  | { error: { code: string; message?: string | null; data?: Json } }
  | { unknownMethod: true }
  | { timedOut: true };

/** What an incoming handler answers for a method it does not know. */
export const UNKNOWN_METHOD: unique symbol = Symbol("unknown method");

/**
 * Answers a call that the host makes into the module; resolve undefined for "no value",
 * UNKNOWN_METHOD for a method the module does not know.
 */
export type IncomingHandler = (
  method: string,
  args: Json | undefined,
) => Promise<Json | undefined | typeof UNKNOWN_METHOD>;

/** One carrier for every host channel between the module and the native host. */
export interface Transport {
  call(channel: string, method: string, args?: Json): Promise<CallOutcome>;
  setHandler(channel: string, handler: IncomingHandler | null): void;
}

type CallMessage = { kind: "call"; id: string; channel: string; method: string; args?: Json };
type ReplyMessage = {
  kind: "reply";
  id: string;
  result?: Json;
  error?: { code: string; message?: string | null; data?: Json };
  unknownMethod?: boolean;
};

export interface MessageTransportOptions {
  idPrefix?: string;
  /**
   * The time limit of a call in ms, or undefined for none (host_api.ts's hostCallLimitMs);
   * a call without a reply within it ends as timed out. Without it no call has a limit.
   */
  limitMs?: (channel: string, method: string) => number | undefined;
  /**
   * The channels the host may call before their handler is set (host_api.ts's
   * MODULE_CHANNELS); calls on others are refused at once. Without it every channel queues.
   */
  incomingChannels?: readonly string[];
}

/**
 * The shared core of both transport forms: ids, pending replies, incoming calls
 * and the queue of calls that arrive before their channel has a handler.
 */
export class MessageTransport implements Transport {
  private nextId = 1;
  private readonly pending = new Map<string, (outcome: CallOutcome) => void>();
  private readonly handlers = new Map<string, IncomingHandler>();
  // the host may call before the app has mounted; keep those calls until a handler comes
  private readonly queued = new Map<string, CallMessage[]>();
  private readonly idPrefix: string;
  private readonly limitOf: (channel: string, method: string) => number | undefined;
  private readonly incoming: ReadonlySet<string> | undefined;

  constructor(
    private readonly send: (text: string) => void,
    options: MessageTransportOptions = {},
  ) {
    this.idPrefix = options.idPrefix ?? "m";
    this.limitOf = options.limitMs ?? (() => undefined);
    this.incoming = options.incomingChannels && new Set(options.incomingChannels);
  }

  call(channel: string, method: string, args?: Json): Promise<CallOutcome> {
    const limitMs = this.limitOf(channel, method);
    const id = `${this.idPrefix}${this.nextId++}`;
    const message: CallMessage = { kind: "call", id, channel, method };
    if (args !== undefined) message.args = args;
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      this.pending.set(id, (outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      });
      try {
        this.send(JSON.stringify(message));
      } catch (error) {
        this.pending.delete(id);
        resolve({ error: { code: "send-failed", message: String(error) } });
        return;
      }
      if (limitMs !== undefined) {
        timer = setTimeout(() => {
          // forgetting the id makes a late reply find nothing to settle
          if (this.pending.delete(id)) resolve({ timedOut: true });
        }, limitMs);
      }
    });
  }

  setHandler(channel: string, handler: IncomingHandler | null): void {
    if (!handler) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    const waiting = this.queued.get(channel);
    if (waiting) {
      this.queued.delete(channel);
      for (const message of waiting) void this.answer(message, handler);
    }
  }

  /** Feeds one message text from the other side; anything malformed is ignored. */
  receive(text: unknown): void {
    if (typeof text !== "string") return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return; // not ours: other scripts may post messages too
    }
    if (!isJsonMap(message) || typeof message.id !== "string") return;
    if (message.kind === "reply") this.settle(message as unknown as ReplyMessage);
    else if (
      message.kind === "call" &&
      typeof message.channel === "string" &&
      typeof message.method === "string"
    ) {
      const call = message as unknown as CallMessage;
      const handler = this.handlers.get(call.channel);
      if (handler) void this.answer(call, handler);
      // a channel the module never serves: refuse at once and keep nothing
      else if (this.incoming && !this.incoming.has(call.channel))
        this.reply({ kind: "reply", id: call.id, unknownMethod: true });
      else this.queued.set(call.channel, [...(this.queued.get(call.channel) ?? []), call]);
    }
  }

  private settle(reply: ReplyMessage): void {
    const resolve = this.pending.get(reply.id);
    if (!resolve) return;
    this.pending.delete(reply.id);
    if (reply.unknownMethod) resolve({ unknownMethod: true });
    else if (reply.error && typeof reply.error === "object") resolve({ error: reply.error });
    else resolve({ result: reply.result ?? undefined });
  }

  private async answer(call: CallMessage, handler: IncomingHandler): Promise<void> {
    let reply: ReplyMessage;
    try {
      const result = await handler(call.method, call.args);
      reply =
        result === UNKNOWN_METHOD
          ? { kind: "reply", id: call.id, unknownMethod: true }
          : { kind: "reply", id: call.id, result: result ?? null };
    } catch (error) {
      reply = { kind: "reply", id: call.id, error: { code: "error", message: String(error) } };
    }
    this.reply(reply);
  }

  private reply(reply: ReplyMessage): void {
    try {
      this.send(JSON.stringify(reply));
    } catch {
      // the other side is gone; nothing is waiting for this answer any more
    }
  }
}

/** The object a native web view injects as `window.LumoraNativeBridge`. */
export interface NativeBridge {
  postMessage(text: string): void;
  /**
   * Present on an object injected by a message listener (Android's addWebMessageListener):
   * the host's reply proxy delivers its texts as "message" events on the object.
   */
  addEventListener?(type: "message", listener: (event: Event) => void): void;
}

/** The receiving function the native host calls with each message text. */
export const NATIVE_RECEIVER = "lumoraBridgeReceive";

/**
 * Native form: messages go to the injected object; the host answers through the receiver,
 * or through the object's own "message" events where the object has them.
 */
export function createNativeTransport(
  win: Window,
  bridge: NativeBridge,
  options: MessageTransportOptions = {},
): MessageTransport {
  const transport = new MessageTransport((text) => bridge.postMessage(text), options);
  (win as unknown as Record<string, unknown>)[NATIVE_RECEIVER] = (text: unknown) =>
    transport.receive(text);
  // only the host reaches the object's events: it is injected into the module's frame alone
  if (typeof bridge.addEventListener === "function")
    bridge.addEventListener("message", (event) => transport.receive((event as MessageEvent).data));
  return transport;
}

/**
 * Framed form: messages are posted to the parent window; only messages from the
 * parent, from our own origin or a trusted host origin, are heard.
 */
export function createFramedTransport(
  win: Window,
  trustedOrigins: readonly string[],
  options: MessageTransportOptions = {},
): MessageTransport {
  const parent = win.parent;
  const allowed = [...new Set([win.location.origin, ...trustedOrigins])].filter(
    (o) => o !== "null",
  );
  const transport = new MessageTransport((text) => {
    // a message for a non-matching origin is dropped by the browser, so only a trusted parent reads it
    for (const origin of allowed) parent.postMessage(text, origin);
  }, options);
  win.addEventListener("message", (event: MessageEvent) => {
    if (event.source !== parent || !allowed.includes(event.origin)) return;
    transport.receive(event.data);
  });
  return transport;
}

/** No host at all (a plain browser tab): every call is answered "not implemented". */
export class DetachedTransport implements Transport {
  async call(): Promise<CallOutcome> {
    return { unknownMethod: true };
  }
  setHandler(): void {}
}

let defaultTransport: Transport | undefined;

/** Picks the transport for this window: injected native object, else the parent frame. */
export function detectTransport(
  win: Window,
  trustedOrigins: readonly string[],
  options: MessageTransportOptions = {},
): Transport {
  const bridge = (win as unknown as { LumoraNativeBridge?: NativeBridge }).LumoraNativeBridge;
  if (bridge && typeof bridge.postMessage === "function")
    return createNativeTransport(win, bridge, options);
  if (win.parent && win.parent !== win) return createFramedTransport(win, trustedOrigins, options);
  return new DetachedTransport();
}

/** The transport every channel uses unless it is given one. */
export function getDefaultTransport(): Transport {
  defaultTransport ??= new DetachedTransport();
  return defaultTransport;
}

export function setDefaultTransport(transport: Transport): void {
  defaultTransport = transport;
}
