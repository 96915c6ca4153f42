import type { Json } from "@/platform/json";
import {
  type CallOutcome,
  type IncomingHandler,
  NOT_IMPLEMENTED,
  type Transport,
} from "@/platform/transport";

/** What the fake host answers to one method: a value, a function of the args, an error, or nothing. */
export type FakeAnswer =
  | { value: Json | undefined }
  | { reply: (args: Json | undefined) => Json | undefined | Promise<Json | undefined> }
  | { error: string; message?: string }
  | { notImplemented: true }
  | { pending: true };

export interface RecordedCall {
  channel: string;
  method: string;
  args: Json | undefined;
}

/**
 * A transport that plays the native host in unit tests: answers calls from a
 * table keyed "channel.method", records every call, and can call into the module.
 */
export class FakeHost implements Transport {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly handlers = new Map<string, IncomingHandler>();

  constructor(answers: Record<string, FakeAnswer> = {}) {
    for (const [key, answer] of Object.entries(answers)) this.answers.set(key, answer);
  }

  /** Sets the answer of "channel.method". Unset methods answer "not implemented". */
  on(key: string, answer: FakeAnswer): this {
    this.answers.set(key, answer);
    return this;
  }

  async call(channel: string, method: string, args?: Json, limitMs?: number): Promise<CallOutcome> {
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(`${channel}.${method}`);
    if (!answer || "notImplemented" in answer) return { notImplemented: true };
    // a host that never answers: the bridge's limit ends the call, when it has one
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
  invoke(channel: string, method: string, args?: Json): Promise<Json | undefined> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`the module has no handler on "${channel}"`);
    return handler(method, args).then((answer) => {
      if (answer === NOT_IMPLEMENTED) throw new Error(`the module has no method "${method}"`);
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
