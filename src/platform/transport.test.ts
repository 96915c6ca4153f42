import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "@/config/settings";
import { hostCallLimitMs, MODULE_CHANNELS } from "./host_api";
import { HostCallError, HostChannel } from "./host_channel";
import { MessageTransport, UNKNOWN_METHOD } from "./transport";

function pair() {
  const sent: Array<Record<string, unknown>> = [];
  // wired as the module's entry wires it
  const transport = new MessageTransport((text) => sent.push(JSON.parse(text)), {
    limitMs: hostCallLimitMs,
    incomingChannels: MODULE_CHANNELS,
  });
  const reply = (body: Record<string, unknown>) =>
    transport.receive(JSON.stringify({ kind: "reply", id: sent[sent.length - 1]?.id, ...body }));
  return { transport, sent, reply, channel: new HostChannel("sign", transport) };
}

describe("host channel over the message transport", () => {
  it("sends a call message and resolves with the host's result", async () => {
    const { sent, reply, channel } = pair();
    const answer = channel.call("sign", { a: 1 });
    expect(sent[0]).toMatchObject({
      kind: "call",
      channel: "sign",
      method: "sign",
      args: { a: 1 },
    });
    reply({ result: '{"a":1}' });
    await expect(answer).resolves.toBe('{"a":1}');
  });

  it.each([
    [{ error: { code: "E1", message: "refused" } }, "E1"],
    [{ unknownMethod: true }, "unimplemented"],
  ])("rejects a reply %j with a host-call error coded %s", async (body, code) => {
    const { reply, channel } = pair();
    const answer = channel.call("sign");
    reply(body);
    await expect(answer).rejects.toBeInstanceOf(HostCallError);
    await expect(answer).rejects.toMatchObject({ code });
  });

  it("queues host calls that arrive before their channel has a handler", async () => {
    const { transport, sent } = pair();
    transport.receive(
      JSON.stringify({
        kind: "call",
        id: "h1",
        channel: "container",
        method: "didShowPageContainer",
        args: {},
      }),
    );
    const handler = vi.fn(async () => "ok");
    transport.setHandler("container", handler);
    await vi.waitFor(() => expect(sent).toContainEqual({ kind: "reply", id: "h1", result: "ok" }));
    expect(handler).toHaveBeenCalledWith("didShowPageContainer", {});
  });

  it("answers a failing handler with an error reply and ignores malformed messages", async () => {
    const { transport, sent } = pair();
    transport.setHandler("c", async () => {
      throw new Error("boom");
    });
    for (const junk of ["not json", "{}", JSON.stringify({ kind: "call", id: 3 }), 42])
      transport.receive(junk);
    transport.receive(JSON.stringify({ kind: "call", id: "h2", channel: "c", method: "m" }));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ kind: "reply", id: "h2", error: { code: "error" } });
  });
});

describe("time limits of host calls", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("has a 10 s default limit", () => {
    expect(settings.hostCallTimeoutMs).toBe(10_000);
  });

  it.each([
    ["sign", "sign"],
    ["host", "host"],
    ["host", "reportUrl"],
    ["header", "appver"],
    ["userId", "userId"],
    ["log", "logE"],
    ["loading", "showloading"],
    ["container", "closePage"],
  ])(
    "fails %s/%s with code timeout at the limit and ignores its late reply",
    async (name, method) => {
      vi.useFakeTimers();
      const { transport, sent } = pair();
      const channel = new HostChannel(name, transport);
      const outcome = channel.call(method).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await vi.advanceTimersByTimeAsync(settings.hostCallTimeoutMs - 1);
      const early = await Promise.race([outcome, Promise.resolve("still waiting")]);
      expect(early).toBe("still waiting");
      await vi.advanceTimersByTimeAsync(1);
      const ended = await outcome;
      expect(ended).toEqual({ error: expect.any(HostCallError) });
      expect((ended as { error: HostCallError }).error.code).toBe("timeout");
      // the host answers after all: nothing is settled twice and nothing throws
      expect(() =>
        transport.receive(JSON.stringify({ kind: "reply", id: sent[0]?.id, result: "late" })),
      ).not.toThrow();
      await expect(outcome).resolves.toEqual(ended);
    },
  );

  it("a reply within the limit wins and stops the timer", async () => {
    vi.useFakeTimers();
    const { reply, channel } = pair();
    const answer = channel.call("sign");
    await vi.advanceTimersByTimeAsync(settings.hostCallTimeoutMs - 1);
    reply({ result: "body" });
    await vi.advanceTimersByTimeAsync(settings.hostCallTimeoutMs);
    await expect(answer).resolves.toBe("body");
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(["takePhotoFromCamera", "takePhotoFromGallery", "updatePriceNeedScan", "saveToGallery"])(
    "waits for ever on images/%s, where a person acts",
    async (method) => {
      vi.useFakeTimers();
      const { transport, sent } = pair();
      const channel = new HostChannel("images", transport);
      const answer = channel.call(method);
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      transport.receive(JSON.stringify({ kind: "reply", id: sent[0]?.id, result: "photo.jpg" }));
      await expect(answer).resolves.toBe("photo.jpg");
    },
  );
});

describe("host calls the module does not serve", () => {
  const call = (id: string, channel: string, method = "m") =>
    JSON.stringify({ kind: "call", id, channel, method, args: {} });

  it("answers a call on an unknown channel not implemented at once and keeps nothing", async () => {
    const { transport, sent } = pair();
    for (let i = 0; i < 500; i++) transport.receive(call(`u${i}`, `unknown${i % 7}`));
    expect(sent).toHaveLength(500);
    expect(sent[0]).toEqual({ kind: "reply", id: "u0", unknownMethod: true });
    // a handler set later on that channel sees none of them
    const handler = vi.fn(async () => null);
    transport.setHandler("unknown0", handler);
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
  });

  it("answers a method its handler does not know not implemented", async () => {
    const { transport, sent } = pair();
    transport.setHandler("container", async (method) =>
      method === "known" ? "ok" : UNKNOWN_METHOD,
    );
    transport.receive(call("k1", "container", "bogus"));
    transport.receive(call("k2", "container", "known"));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual([
      { kind: "reply", id: "k1", unknownMethod: true },
      { kind: "reply", id: "k2", result: "ok" },
    ]);
  });
});
