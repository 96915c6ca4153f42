import type { Json } from "./json";
import { getDefaultTransport, type IncomingHandler, type Transport } from "./transport";

/**
 * Why a host call failed: the host's own error code, "unimplemented" when it has no such
 * method, or "timeout" when it did not answer within the call's limit.
 */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly data?: Json,
  ) {
    super(message ?? code);
    this.name = "HostCallError";
  }

  /** The host has no handler for `method` on `channel`. */
  static unimplemented(channel: string, method: string): HostCallError {
    return new HostCallError(
      UNIMPLEMENTED,
      `the host has no method ${method} on channel ${channel}`,
    );
  }

  /** The host did not answer `method` on `channel` within its limit. */
  static timeout(channel: string, method: string): HostCallError {
    return new HostCallError(
      TIMEOUT,
      `the host did not answer ${method} on channel ${channel} in time`,
    );
  }
}

/** The code of a call that the host did not answer within its time limit. */
export const TIMEOUT = "timeout";

/** The code of a call that the host has no handler for. */
export const UNIMPLEMENTED = "unimplemented";

/** True when `error` says the host has no such method. */
export function isUnimplemented(error: unknown): boolean {
  return error instanceof HostCallError && error.code === UNIMPLEMENTED;
}

/** Answers the host's calls; UNKNOWN_METHOD (transport.ts) for a method it does not know. */
export type HostCallHandler = IncomingHandler;

/** A named channel of method calls to and from the native host. */
export class HostChannel {
  private readonly transportOverride: Transport | undefined;

  constructor(
    readonly name: string,
    transport?: Transport,
  ) {
    this.transportOverride = transport;
  }

  private get transport(): Transport {
    return this.transportOverride ?? getDefaultTransport();
  }

  /**
   * Calls `method` on the host; rejects with a HostCallError. A call that the transport's
   * limit ends fails with "timeout", and its late reply is ignored.
   */
  async call<T = Json | undefined>(method: string, args?: Json): Promise<T> {
    const outcome = await this.transport.call(this.name, method, args);
    if ("unknownMethod" in outcome) throw HostCallError.unimplemented(this.name, method);
    if ("timedOut" in outcome) throw HostCallError.timeout(this.name, method);
    if ("error" in outcome) {
      throw new HostCallError(outcome.error.code, outcome.error.message, outcome.error.data);
    }
    return (outcome.result ?? undefined) as T;
  }

  /** Receives the host's calls on this channel; null stops listening. */
  onCall(handler: HostCallHandler | null): void {
    this.transport.setHandler(this.name, handler);
  }
}
