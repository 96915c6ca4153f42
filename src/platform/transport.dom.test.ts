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
  it("posts to the injected object and hears the host through the receiver", async () => {
    const bridge = { postMessage: vi.fn() };
    const win = {} as Window;
    const transport = createNativeTransport(win, bridge);
    const answer = transport.call("userId", "userId");
    const id = JSON.parse(bridge.postMessage.mock.calls[0]?.[0]).id;
    (win as unknown as Record<string, (t: string) => void>)[NATIVE_RECEIVER]?.(
      JSON.stringify({ kind: "reply", id, result: "u1" }),
    );
    await expect(answer).resolves.toEqual({ result: "u1" });
  });
});
