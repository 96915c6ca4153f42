import {
  HOST_METHODS,
  type HostMethodKey,
  hostCallLimitMs,
  type ModuleChannelName,
} from "@/platform/host_api";
import type { Json } from "@/platform/json";
import {
  type CallOutcome,
  type IncomingHandler,
  type Transport,
  UNKNOWN_METHOD,
} from "@/platform/transport";

/** What the fake host answers to one method: a value, a function of the args, an error, or nothing. */
export type FakeAnswer =
  | { value: Json | undefined }
  | { reply: (args: Json | undefined) => Json | undefined | Promise<Json | undefined> }
  | { error: string; message?: string }
  | { unknownMethod: true }
  | { pending: true };

export interface RecordedCall {
  channel: string;
  method: string;
  args: Json | undefined;
}

/** The host's methods as the host API table lists them; a test cannot script any other. */
const KNOWN_METHODS = new Set<string>(HOST_METHODS.map((m) => `${m.channel}.${m.method}`));

/**
 * A transport that plays the native host in unit tests: answers calls from a
 * table keyed "channel.method", records every call, and can call into the module.
 */
export class FakeHost implements Transport {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly handlers = new Map<string, IncomingHandler>();

  constructor(answers: Partial<Record<HostMethodKey, FakeAnswer>> = {}) {
    for (const [key, answer] of Object.entries(answers))
      if (answer) this.on(key as HostMethodKey, answer);
  }

  /** Sets the answer of "channel.method". Unset methods answer "not implemented". */
  on(key: HostMethodKey, answer: FakeAnswer): this {
    // a typo would leave the method unanswered and the test passing for the wrong reason
    if (!KNOWN_METHODS.has(key)) throw new Error(`the host API has no method "${key}"`);
    this.answers.set(key, answer);
    return this;
  }

  async call(channel: string, method: string, args?: Json): Promise<CallOutcome> {
    this.calls.push({ channel, method, args });
    const limitMs = hostCallLimitMs(channel, method);
    const answer = this.answers.get(`${channel}.${method}`);
    if (!answer || "unknownMethod" in answer) return { unknownMethod: true };
    // a host that never answers: the bridge's limit ends the call, as it does in the module
    if ("pending" in answer)
      return new Promise((resolve) => {
        if (limitMs !== undefined) setTimeout(() => resolve({ timedOut: true }), limitMs);
      });
    if ("error" in answer)
      return { error: { code: answer.error, message: answer.message ?? null } };
    if ("reply" in answer) return { result: await answer.reply(args) };
    return { result: answer.value };
  }

  setHandler(channel: string, handler: IncomingHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The host calls into the module on `channel`. */
  invoke(channel: ModuleChannelName, method: string, args?: Json): Promise<Json | undefined> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`the module has no handler on "${channel}"`);
    return handler(method, args).then((answer) => {
      if (answer === UNKNOWN_METHOD) throw new Error(`the module has no method "${method}"`);
      return answer;
    });
  }

  /** The recorded calls of one channel (and method), in order. */
  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter(
      (c) => c.channel === channel && (method === undefined || c.method === method),
    );
  }

  /** "channel.method" of every recorded call, in order. */
  get trace(): string[] {
    return this.calls.map((c) => `${c.channel}.${c.method}`);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
