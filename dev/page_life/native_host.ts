/** What the stand-in native host of the recording answers. */
export interface NativeHostConfig {
  apiBase: string;
  reportBase: string;
  signKey: string;
  headers: Record<string, string>;
  userId: string;
}

/** One line of the recording: who sent it, and the text as it crossed. */
export type BridgeLine = [
  direction: "module → host" | "host → module" | "http" | "#",
  text: string,
];

/** What the recording page offers to the script that drives it. */
export interface RecordingWindow {
  __pageLife: {
    lines: BridgeLine[];
    /** The host calls the module and waits for the reply. */
    call(channel: string, method: string, args?: unknown): Promise<unknown>;
    /** The host opens a container, as a native screen does: three calls, each after the last reply. */
    open(container: {
      pageName: string;
      params: Record<string, unknown>;
      uniqueId: string;
    }): Promise<void>;
    note(text: string): void;
  };
}

/**
 * Injected before the module's first script, as a native app injects its bridge object: the
 * module's texts arrive through `LumoraNativeBridge.postMessage`, the host's go in through
 * `lumoraBridgeReceive`. Every text is recorded in the order it crossed. Replies leave one at
 * a time, in the order the calls came, each in a task of its own, so that a run is repeatable.
 * Runs in the page: it may use nothing from outside this function.
 */
export function installNativeHost(config: NativeHostConfig): void {
  type Message = {
    kind?: string;
    id?: string;
    channel?: string;
    method?: string;
    args?: unknown;
    result?: unknown;
  };
  const win = window as unknown as Window &
    RecordingWindow & {
      LumoraNativeBridge?: { postMessage(text: string): void };
      lumoraBridgeReceive?: (text: string) => void;
    };
  const lines: BridgeLine[] = [];
  const waiting = new Map<string, (value: unknown) => void>();
  let queue: Promise<void> = Promise.resolve();
  let hostIds = 0;

  const nextTask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  const deliver = (message: Message) => {
    const text = JSON.stringify(message);
    lines.push(["host → module", text]);
    win.lumoraBridgeReceive?.(text);
  };
  /** Sends what `make` gives after everything queued before it. */
  const send = (make: () => Message | Promise<Message>) => {
    queue = queue.then(async () => {
      const message = await make();
      await nextTask();
      deliver(message);
    });
  };
  const call = (channel: string, method: string, args?: unknown) =>
    new Promise<unknown>((resolve) => {
      const id = `h${++hostIds}`;
      waiting.set(id, resolve);
      send(() =>
        args === undefined
          ? { kind: "call", id, channel, method }
          : { kind: "call", id, channel, method, args },
      );
    });

  async function sign(params: Record<string, unknown>): Promise<string> {
    const encoder = new TextEncoder();
    const key = await crypto.subtle.importKey(
      "raw",
      encoder.encode(config.signKey),
      { name: "HMAC", hash: "SHA-256" },
      false,
      ["sign"],
    );
    const mac = await crypto.subtle.sign("HMAC", key, encoder.encode(JSON.stringify(params)));
    const hex = Array.from(new Uint8Array(mac), (b) => b.toString(16).padStart(2, "0")).join("");
    return JSON.stringify({ ...params, sign: hex });
  }

  async function closeContainer(uniqueId: string) {
    for (const method of [
      "willDisappearPageContainer",
      "didDisappearPageContainer",
      "willDeallocPageContainer",
    ]) {
      await call("container", method, { pageName: "sharepage", params: {}, uniqueId });
    }
  }

  function answer(message: Message): unknown {
    const key = `${message.channel}.${message.method}`;
    const args = (message.args ?? {}) as Record<string, unknown>;
    switch (key) {
      case "sign.sign":
        return sign(args);
      case "host.host":
        return config.apiBase;
      case "host.reportUrl":
        return config.reportBase;
      case "header.appver":
      case "header.clientType":
      case "header.abtest":
      case "header.appVersion":
        return config.headers[String(message.method)] ?? "";
      case "userId.userId":
        return config.userId;
      case "container.closePage":
        // the host closes the container once it has said yes
        queue.then(() => closeContainer(String(args.uniqueId)));
        return true;
      default:
        return null;
    }
  }

  win.LumoraNativeBridge = {
    postMessage(text: string) {
      lines.push(["module → host", text]);
      const message = JSON.parse(text) as Message;
      if (message.kind === "reply" && message.id) {
        waiting.get(message.id)?.(message.result);
        waiting.delete(message.id);
        return;
      }
      if (message.kind !== "call" || !message.id) return;
      const id = message.id;
      send(async () => ({ kind: "reply", id, result: (await answer(message)) ?? null }));
    },
  };

  // the module's requests, marked where they leave and where their answer comes back
  const realFetch = win.fetch.bind(win);
  win.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    lines.push(["http", `${request.method} ${request.url}`]);
    const response = await realFetch(request);
    const body = await response.text();
    lines.push(["http", `${response.status} ${body}`]);
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };

  const open = async (container: Record<string, unknown>) => {
    for (const method of ["didInitPageContainer", "willShowPageContainer", "didShowPageContainer"])
      await call("container", method, container);
  };

  win.__pageLife = { lines, call, open, note: (text) => lines.push(["#", text]) };
}
