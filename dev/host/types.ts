import type { Json, JsonMap } from "../../src/platform/json";

export type { Json, JsonMap };

export type Platform = "android" | "ios";

/** What /host/config.json gives the dev host; query parameters `api` and `report` override the addresses. */
export interface HostConfig {
  /** "dev": the module is the Vite dev build (it honours ?platform=); "prod": a production build. */
  mode: "dev" | "prod";
  signKey: string;
  /** Answer of "host"/"host", ending in "/". */
  apiBase: string | null;
  /** Answer of "host"/"reportUrl", ending in "/". */
  reportBase: string | null;
  headers: { appver: string; clientType: string; abtest: string; appVersion: string };
  userId: string;
}

/**
 * A scripted answer of one channel method. `delayMs` delays any of them; `once`
 * answers one call only (once-answers are used first, in the order given).
 */
export type ScriptAnswer = (
  | { value: Json }
  | { error: string | { code?: string; message?: string; data?: Json } }
  | { unknownMethod: true }
  | { delayMs: number; value?: Json }
) & { delayMs?: number; once?: boolean };

/** How a call ended, as the host answered it. */
export type CallOutcome =
  | { result: Json }
  | { error: { code: string; message: string; data?: Json } }
  | { unknownMethod: true }
  | { pending: true };

/** One call of the module into the host. `at` is ms since the host page started. */
export interface RecordedCall {
  seq: number;
  channel: string;
  method: string;
  args: Json;
  outcome: CallOutcome;
  at: number;
}

/** One call of the host into the module (the container protocol). */
export interface SentCall {
  seq: number;
  channel: string;
  method: string;
  args: Json;
  reply?: CallOutcome;
  at: number;
}

export interface ClosePageCall {
  uniqueId: string;
  exts?: Json;
  result?: Json;
  /** What the host answered: true when it knew the container and closed it. */
  answer: boolean;
}

export interface ContainerInfo {
  uniqueId: string;
  pageName: string;
  params: JsonMap;
}

export interface LogLine {
  level: "E" | "D";
  tag: string;
  msg: string;
  at: number;
}

export type CallFilter = string | { channel?: string; method?: string };

/** `window.devHost`: the automation API of the dev host page (see dev/README.md). */
export interface DevHostApi {
  /** Resolves once the module in the frame has started (its first message arrived). */
  ready(): Promise<void>;
  isReady(): boolean;
  config(): HostConfig;
  platform(): Platform | "other";
  /** Opens a host page name in a new native container; gives the container's uniqueId. */
  open(pageName: string, params?: JsonMap, options?: { platform?: Platform }): Promise<string>;
  /**
   * Reloads the module's frame as after the web view's content process died: the host keeps
   * its containers (the native screens) and answers none of the old module's pending calls.
   * Resolves at the new module's start report.
   */
  reloadModule(): Promise<void>;
  /** Opens a container the host still holds again, with its id, page name and map; puts it on top. */
  reopen(uniqueId: string): Promise<void>;
  /** The system back button for a container (the top one by default). */
  back(uniqueId?: string): Promise<void>;
  /** Scripts the answer of one channel method; null removes its scripts. */
  script(channel: string, method: string, answer: ScriptAnswer | null): void;
  /** The module's calls into the host, oldest first; filter "channel" or "channel.method". */
  calls(filter?: CallFilter): RecordedCall[];
  /** The host's calls into the module. */
  sent(filter?: CallFilter): SentCall[];
  logs(): LogLine[];
  closePageCalls(): ClosePageCall[];
  /** The host's open containers, bottom first. */
  containers(): ContainerInfo[];
  /** Whether the host's own loading indicator (channel "loading") shows. */
  loadingVisible(): boolean;
  /** Open prompt of the scan box or the photo chooser, if any. */
  prompt(): "scan" | "photo" | null;
  /** Answers the open prompt: the scanned code / a photo address, "sample" to upload the sample photo, or null to cancel. */
  answerPrompt(value: string | null): Promise<void>;
  /** Uploads the drawn sample photo to the stand-in; gives its address. */
  uploadSamplePhoto(): Promise<string>;
  /** Waits until no call is pending, no module fetch is in flight, images are loaded and nothing moved for `quietMs`. */
  waitIdle(options?: { quietMs?: number; timeoutMs?: number }): Promise<void>;
  /** Opens a page with only "didShowPageContainer" and gives ms until its first drawn content. */
  measureOpen(pageName: string, params?: JsonMap): Promise<{ uniqueId: string; ms: number }>;
  /** Forgets recorded calls, logs and close requests (scripts stay). */
  clearRecords(): void;
}

declare global {
  interface Window {
    devHost?: DevHostApi;
  }
}
