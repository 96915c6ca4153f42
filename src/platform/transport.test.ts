import { describe, expect, it, vi } from "vitest";
import { HostCallError, MethodChannel } from "./method_channel";
import { MessageTransport } from "./transport";

function pair() {
  const sent: Array<Record<string, unknown>> = [];
  const transport = new MessageTransport((text) => sent.push(JSON.parse(text)));
  const reply = (body: Record<string, unknown>) =>
    transport.receive(JSON.stringify({ kind: "reply", id: sent[sent.length - 1]?.id, ...body }));
  return { transport, sent, reply, channel: new MethodChannel("sign", transport) };
}

describe("method channel over the message transport", () => {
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
    [{ notImplemented: true }, "unimplemented"],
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
