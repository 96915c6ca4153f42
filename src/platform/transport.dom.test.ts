import { describe, expect, it, vi } from "vitest";
import { createFramedTransport, createNativeTransport, NATIVE_RECEIVER } from "./transport";

describe("framed transport", () => {
  function framed(trusted: string[] = []) {
    const parent = { postMessage: vi.fn() };
    const listeners: Array<(e: MessageEvent) => void> = [];
    const win = {
      parent,
      location: { origin: "http://127.0.0.1:5000" },
      addEventListener: (_: string, fn: (e: MessageEvent) => void) => listeners.push(fn),
    } as unknown as Window;
    const transport = createFramedTransport(win, trusted);
    const deliver = (data: string, origin: string, source: unknown = parent) => {
      for (const fn of listeners) fn({ data, origin, source } as MessageEvent);
    };
    return { parent, transport, deliver };
  }

  it("posts each message to the parent for its own origin and each trusted one only", async () => {
    const { parent, transport } = framed(["https://host.example"]);
    void transport.call("log", "logE", { tag: "t", msg: "m" });
    expect(parent.postMessage.mock.calls.map((c) => c[1])).toEqual([
      "http://127.0.0.1:5000",
      "https://host.example",
    ]);
  });

  it.each([
    ["the parent with its own origin", "http://127.0.0.1:5000", true, true],
    ["the parent with a trusted origin", "https://host.example", true, true],
    ["the parent with another origin", "https://evil.example", true, false],
    ["another window with a trusted origin", "https://host.example", false, false],
  ])("hears a reply from %s: %s", async (_t, origin, fromParent, heard) => {
    const { parent, transport, deliver } = framed(["https://host.example"]);
    const answer = transport.call("host", "host");
    const id = JSON.parse(parent.postMessage.mock.calls[0]?.[0]).id;
    deliver(
      JSON.stringify({ kind: "reply", id, result: "http://api/" }),
      origin,
      fromParent ? parent : {},
    );
    const outcome = await Promise.race([
      answer,
      new Promise((r) => setTimeout(() => r("silent"), 20)),
    ]);
    expect(outcome).toEqual(heard ? { result: "http://api/" } : "silent");
  });
});

describe("native transport", () => {
  /** An object as addWebMessageListener injects it: postMessage, and "message" events from the reply proxy. */
  class ListenerObject extends EventTarget {
    readonly postMessage = vi.fn<(text: string) => void>();
    /** What the host's reply proxy does with one text. */
    replyProxy(data: unknown) {
      this.dispatchEvent(new MessageEvent("message", { data }));
    }
  }

  const receiverOf = (win: Window) =>
    (win as unknown as Record<string, (t: unknown) => void>)[NATIVE_RECEIVER];

  type Road = (win: Window, bridge: ListenerObject, text: unknown) => void;
  const roads: Array<[string, Road]> = [
    ["the receiver", (win, _bridge, text) => receiverOf(win)?.(text)],
    ["the reply proxy's message event", (_win, bridge, text) => bridge.replyProxy(text)],
  ];

  it("posts to the injected object and hears the host through the receiver", async () => {
    const bridge = { postMessage: vi.fn() };
    const win = {} as Window;
    const transport = createNativeTransport(win, bridge);
    const answer = transport.call("userId", "userId");
    const id = JSON.parse(bridge.postMessage.mock.calls[0]?.[0]).id;
    receiverOf(win)?.(JSON.stringify({ kind: "reply", id, result: "u1" }));
    await expect(answer).resolves.toEqual({ result: "u1" });
  });

  it.each(roads)("on a listener's object, hears a reply through %s", async (_road, deliver) => {
    const bridge = new ListenerObject();
    const win = {} as Window;
    const transport = createNativeTransport(win, bridge);
    const answer = transport.call("userId", "userId");
    const id = JSON.parse(bridge.postMessage.mock.calls[0]?.[0] ?? "{}").id;
    deliver(win, bridge, JSON.stringify({ kind: "reply", id, result: "u1" }));
    await expect(answer).resolves.toEqual({ result: "u1" });
  });

  it.each(roads)(
    "on a listener's object, answers a host call that came through %s",
    async (_road, deliver) => {
      const bridge = new ListenerObject();
      const win = {} as Window;
      const transport = createNativeTransport(win, bridge);
      transport.setHandler("container", async () => "ok");
      deliver(
        win,
        bridge,
        JSON.stringify({ kind: "call", id: "h1", channel: "container", method: "m" }),
      );
      await vi.waitFor(() => expect(bridge.postMessage).toHaveBeenCalledTimes(1));
      expect(JSON.parse(bridge.postMessage.mock.calls[0]?.[0] ?? "{}")).toEqual({
        kind: "reply",
        id: "h1",
        result: "ok",
      });
    },
  );

  it("ignores a reply proxy's message that is not a text", async () => {
    const bridge = new ListenerObject();
    const transport = createNativeTransport({} as Window, bridge);
    transport.setHandler("container", async () => "ok");
    const call = { kind: "call", id: "h1", channel: "container", method: "m" };
    bridge.replyProxy(new TextEncoder().encode(JSON.stringify(call)).buffer);
    bridge.replyProxy(call);
    // a text after them is answered, and it alone
    bridge.replyProxy(JSON.stringify({ ...call, id: "h2" }));
    await vi.waitFor(() => expect(bridge.postMessage).toHaveBeenCalledTimes(1));
    expect(JSON.parse(bridge.postMessage.mock.calls[0]?.[0] ?? "{}")).toMatchObject({ id: "h2" });
  });
});
