import type { Json, JsonMap } from "@/platform/json";
import { setDefaultTransport } from "@/platform/transport";
import type { FakeHost } from "@/test/fake_host";
import { pageTestHost } from "@/test/page_test_host";
import { type Answer, startReplyServer } from "@/test/reply_server";

/** A reply envelope of the loopback back office. */
export function envelope(
  code: number,
  result: Json = null,
  msg = code === 0 ? "成功" : "失败",
): Answer {
  return { json: { code, msg, result, success: code === 0 } };
}

/** A page of `count` numbered rows; `total` as given (text, number or absent). */
export function pageOf(first: number, count: number, total?: Json): Json {
  const list = Array.from({ length: count }, (_, i) => ({
    id: first + i,
    pref: `P${first + i}`,
    commonName: `商品${first + i}`,
  }));
  return total === undefined ? { list } : { total, list };
}

export interface PriceTestHost {
  host: FakeHost;
  /** The posted bodies of one path, in order, each read back into the signed map. */
  bodies(path: string): JsonMap[];
  /** Answers every later request from this function of path and signed map. */
  answer(next: (path: string, body: JsonMap) => Answer): void;
  /**
   * Holds every later "sign" call until it is released, so a test decides in which
   * order requests reach the server (and so in which order their replies land).
   */
  holdSigning(): { release(index: number): Promise<void>; readonly count: number };
  /** The host refuses every later "sign" call. */
  failSigning(): void;
  /** Signing answers at once again; the host's calls and the server's requests are forgotten. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * The native host and the back office of the price pages for unit tests: a fake
 * host that signs by writing the map as JSON, and a loopback server behind it.
 */
export async function startPriceTestHost(
  answer: (path: string, body: JsonMap) => Answer = () => envelope(0, pageOf(1, 0, 0)),
): Promise<PriceTestHost> {
  let answerOf = answer;
  const server = await startReplyServer((path, body) =>
    answerOf(path, JSON.parse(body) as JsonMap),
  );
  let held: { resolve: () => void; done: Promise<void> }[] | undefined;
  const signing = {
    reply: async (args: Json | undefined) => {
      if (held) {
        let resolve!: () => void;
        const gate = new Promise<void>((r) => {
          resolve = r;
        });
        held.push({ resolve, done: gate });
        await gate;
      }
      return JSON.stringify(args);
    },
  };
  const host = pageTestHost(server.url, {
    "sign.sign": signing,
    "userId.userId": { value: "10086" },
  });
  setDefaultTransport(host);
  return {
    host,
    bodies: (path) =>
      server.received.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as JsonMap),
    answer(next) {
      answerOf = next;
    },
    holdSigning() {
      const gates: { resolve: () => void; done: Promise<void> }[] = [];
      held = gates;
      return {
        get count() {
          return gates.length;
        },
        async release(index: number) {
          const gate = gates[index];
          if (!gate) throw new Error(`no sign call #${index} is held`);
          gate.resolve();
          await gate.done;
        },
      };
    },
    failSigning() {
      host.on("sign.sign", { error: "SIGN", message: "no key" });
    },
    reset() {
      held = undefined;
      host.on("sign.sign", signing);
      host.clear();
      server.received.length = 0;
    },
    close: () => server.close(),
  };
}

/** Resolves once `probe` holds, polling the event loop (real timers only). */
export async function eventually(probe: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > deadline) throw new Error("the condition never held");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
