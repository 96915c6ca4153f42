import type { Json } from "./json";
import { getDefaultTransport, type Transport } from "./transport";

/** The host answered a call with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: Json,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** The host has no handler for the method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

export type MethodCallHandler = (
  method: string,
  args: Json | undefined,
) => Promise<Json | undefined>;

/** A named channel of method calls to and from the native host. */
export class MethodChannel {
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

  /** Calls `method` on the host; rejects with PlatformException or MissingPluginException. */
  async invokeMethod<T = Json | undefined>(method: string, args?: Json): Promise<T> {
    const outcome = await this.transport.call(this.name, method, args);
    if ("notImplemented" in outcome) throw new MissingPluginException(this.name, method);
    if ("error" in outcome) {
      throw new PlatformException(outcome.error.code, outcome.error.message, outcome.error.details);
    }
    return (outcome.result ?? undefined) as T;
  }

  /** Receives the host's calls on this channel; null stops listening. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport.setHandler(this.name, handler);
  }
}
