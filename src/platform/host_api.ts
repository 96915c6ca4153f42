import { settings } from "@/config/settings";
import { type HostCallHandler, HostChannel } from "./host_channel";
import type { Json, JsonMap } from "./json";
import { type Transport, UNKNOWN_METHOD } from "./transport";

/**
 * Whether a person takes part in a host call: "automatic" calls are answered by
 * the host on its own, "person" calls wait for someone (camera, album, scanner).
 */
export type HostCallKind = "automatic" | "person";

/** One method of a channel: its kind, whether it takes arguments, and (as types) both payloads. */
export interface HostMethod<Args, Answer> {
  readonly kind: HostCallKind;
  readonly takesArgs: boolean;
  /** Types only: never set at run time. */
  readonly types?: { args: Args; answer: Answer };
}

function noArgs<Answer>(kind: HostCallKind): HostMethod<void, Answer> {
  return { kind, takesArgs: false };
}

function withArgs<Args extends Json, Answer>(kind: HostCallKind): HostMethod<Args, Answer> {
  return { kind, takesArgs: true };
}

/** An empty map: the host reads no arguments, but the call carries `{}`. */
export type NoArgsMap = Record<string, never>;

export interface SaveToGalleryArgs extends JsonMap {
  /** The image bytes, base64. */
  imageBase64: string;
  /** 1–100, for hosts that re-encode. */
  quality: number;
  /** File name without extension. */
  name: string;
}

/** `saved` is true only once the picture is in the album; else `error` says why. */
export type SaveToGalleryAnswer = {
  saved: boolean;
  path: string | null;
  error: string | null;
};

export interface LogArgs extends JsonMap {
  tag: string;
  msg: string;
}

/** The host's answer to "pageOnStart": a page to show at once. */
export type StartPage = {
  name: string;
  params: JsonMap;
  uniqueId: string;
};

export interface ClosePageArgs extends JsonMap {
  uniqueId: string;
  exts: { params: JsonMap; animated: boolean };
}

/** `oldName` is left out on a re-show. */
export type ShownContainerArgs = { newName: string } | { newName: string; oldName: string };

/** The arguments of the host's container calls (all but "__event__"). */
export interface ContainerCallArgs extends JsonMap {
  pageName: string;
  params: JsonMap;
  uniqueId: string;
}

export interface ContainerEventArgs extends JsonMap {
  name: "lifecycle";
  arguments: { type: string; uniqueId?: string };
}

/** Every method the module calls on the host, by channel (docs/host-bridge.md). */
export const HOST_API = {
  sign: {
    /** The request's parameter map → the body to post, text. */
    sign: withArgs<JsonMap, string>("automatic"),
  },
  host: {
    /** The API base address, ending in "/". */
    host: noArgs<string>("automatic"),
    /** The report host's base address (the two work lists). */
    reportUrl: noArgs<string>("automatic"),
  },
  header: {
    // in this order; each answer becomes the request header of the lower-cased method name
    appver: noArgs<string>("automatic"),
    clientType: noArgs<string>("automatic"),
    abtest: noArgs<string>("automatic"),
    appVersion: noArgs<string>("automatic"),
  },
  userId: {
    userId: noArgs<string>("automatic"),
  },
  images: {
    /** The photo's address, or null when the user cancels. */
    takePhotoFromCamera: noArgs<string | null>("person"),
    takePhotoFromGallery: noArgs<string | null>("person"),
    /** The scanned code; empty or null when the user cancels. */
    updatePriceNeedScan: noArgs<string | null>("person"),
    saveToGallery: withArgs<SaveToGalleryArgs, SaveToGalleryAnswer>("person"),
  },
  loading: {
    // iOS only: the host's own indicator
    showloading: withArgs<NoArgsMap, null>("automatic"),
    hiddenloading: withArgs<NoArgsMap, null>("automatic"),
  },
  log: {
    logE: withArgs<LogArgs, null>("automatic"),
    logD: withArgs<LogArgs, null>("automatic"),
  },
  UpdateAddHumiture: {
    /** A temperature and humidity record was saved. */
    UpdateAddHumiture: withArgs<NoArgsMap, null>("automatic"),
  },
  container: {
    /** Android only, once, after the first drawn frame. */
    pageOnStart: noArgs<StartPage | null>("automatic"),
    /** True when the host closes that container. */
    closePage: withArgs<ClosePageArgs, boolean>("automatic"),
    onShownContainerChanged: withArgs<ShownContainerArgs, null>("automatic"),
  },
} as const;

/** Every method the host calls on the module, by channel; the module answers each at once. */
export const MODULE_API = {
  container: {
    didInitPageContainer: withArgs<ContainerCallArgs, null>("automatic"),
    willShowPageContainer: withArgs<ContainerCallArgs, null>("automatic"),
    didShowPageContainer: withArgs<ContainerCallArgs, null>("automatic"),
    willDisappearPageContainer: withArgs<ContainerCallArgs, null>("automatic"),
    didDisappearPageContainer: withArgs<ContainerCallArgs, null>("automatic"),
    onNativePageResult: withArgs<ContainerCallArgs, null>("automatic"),
    willDeallocPageContainer: withArgs<ContainerCallArgs, null>("automatic"),
    __event__: withArgs<ContainerEventArgs, null>("automatic"),
  },
} as const;

type Table = Record<string, Record<string, HostMethod<unknown, unknown>>>;

export type HostChannelName = keyof typeof HOST_API;
export type HostMethodName<C extends HostChannelName> = keyof (typeof HOST_API)[C] & string;
/** "channel.method" of every module → host method. */
export type HostMethodKey = {
  [C in HostChannelName]: `${C}.${HostMethodName<C>}`;
}[HostChannelName];

export type ModuleChannelName = keyof typeof MODULE_API;
export type ModuleMethodName<C extends ModuleChannelName> = keyof (typeof MODULE_API)[C] & string;
/** "channel.method" of every host → module method. */
export type ModuleMethodKey = {
  [C in ModuleChannelName]: `${C}.${ModuleMethodName<C>}`;
}[ModuleChannelName];

type ArgsOf<M> = M extends HostMethod<infer A, unknown> ? A : never;
type AnswerOf<M> = M extends HostMethod<unknown, infer R> ? R : never;

/** The answer a host method should give, as the bridge describes it. */
export type HostAnswer<C extends HostChannelName, M extends HostMethodName<C>> = AnswerOf<
  (typeof HOST_API)[C][M]
>;
export type HostArgs<C extends HostChannelName, M extends HostMethodName<C>> = ArgsOf<
  (typeof HOST_API)[C][M]
>;

type CallFunction<M> =
  ArgsOf<M> extends void
    ? () => Promise<Json | undefined>
    : (args: ArgsOf<M>) => Promise<Json | undefined>;

/**
 * The module's calls into the host, one function per method. The answer is data
 * from outside the module: callers check its shape before they use it.
 */
export type HostCalls = {
  [C in HostChannelName]: { [M in HostMethodName<C>]: CallFunction<(typeof HOST_API)[C][M]> };
};

/** The calls of `table` by channel, each going over `transport` (the default one when omitted). */
function callsOf(table: Table, transport?: Transport): Record<string, Record<string, unknown>> {
  const calls: Record<string, Record<string, unknown>> = {};
  for (const [channel, methods] of Object.entries(table)) {
    const line = new HostChannel(channel, transport);
    const fns: Record<string, unknown> = {};
    for (const [method, entry] of Object.entries(methods)) {
      fns[method] = entry.takesArgs
        ? (args: Json) => line.call(method, args)
        : () => line.call(method);
    }
    calls[channel] = fns;
  }
  return calls;
}

/** The host's methods over `transport`; tests give a fake host here. */
export function createHostCalls(transport?: Transport): HostCalls {
  return callsOf(HOST_API, transport) as unknown as HostCalls;
}

/** The host's methods over the module's bridge. */
export const hostCalls: HostCalls = createHostCalls();

/** The module's answer to one host call; resolve null for "no value". */
export type ModuleAnswerer<M> = (args: Json | undefined) => Promise<AnswerOf<M>> | AnswerOf<M>;

export type ModuleAnswerers<C extends ModuleChannelName> = {
  [M in ModuleMethodName<C>]: ModuleAnswerer<(typeof MODULE_API)[C][M]>;
};

/**
 * Answers the host's calls on `channel` with one function per method of the
 * table; the type checker asks for every method. Null stops listening.
 */
export function answerHost<C extends ModuleChannelName>(
  channel: C,
  answerers: ModuleAnswerers<C> | null,
  transport?: Transport,
): void {
  const line = new HostChannel(channel, transport);
  if (!answerers) {
    line.onCall(null);
    return;
  }
  const byMethod = answerers as Record<string, ModuleAnswerer<unknown>>;
  const handler: HostCallHandler = async (method, args) => {
    const answer = Object.hasOwn(byMethod, method) ? byMethod[method] : undefined;
    // a method this module does not know: refused at once, so the host learns it
    if (!answer) return UNKNOWN_METHOD;
    return ((await answer(args)) ?? null) as Json;
  };
  line.onCall(handler);
}

export interface MethodEntry {
  channel: string;
  method: string;
  kind: HostCallKind;
  takesArgs: boolean;
}

function entriesOf(table: Table): MethodEntry[] {
  return Object.entries(table).flatMap(([channel, methods]) =>
    Object.entries(methods).map(([method, entry]) => ({
      channel,
      method,
      kind: entry.kind,
      takesArgs: entry.takesArgs,
    })),
  );
}

/** Every module → host method, in table order. */
export const HOST_METHODS: readonly MethodEntry[] = entriesOf(HOST_API);
/** Every host → module method, in table order. */
export const MODULE_METHODS: readonly MethodEntry[] = entriesOf(MODULE_API);

/** The kind of one call, by channel and method; undefined when the table has no such method. */
export function kindOf(channel: string, method: string): HostCallKind | undefined {
  return [...HOST_METHODS, ...MODULE_METHODS].find(
    (e) => e.channel === channel && e.method === method,
  )?.kind;
}

/** The answer a host method should give, by "channel.method" (for hosts written in TypeScript). */
export type HostAnswerOf<K extends HostMethodKey> = K extends `${infer C}.${infer M}`
  ? C extends HostChannelName
    ? M extends HostMethodName<C>
      ? HostAnswer<C, M>
      : never
    : never
  : never;

/**
 * The time limit of one host call in ms by its kind in the tables: a call no person takes
 * part in fails with "timeout" after the setting's limit; a "person" call waits for ever.
 * A method outside the tables counts as automatic.
 */
export function hostCallLimitMs(
  channel: string,
  method: string,
  limitMs: number = settings.hostCallTimeoutMs,
): number | undefined {
  return kindOf(channel, method) === "person" ? undefined : limitMs;
}

/** The channels the host may call into the module; a call on any other is refused at once. */
export const MODULE_CHANNELS: readonly string[] = Object.keys(MODULE_API);
