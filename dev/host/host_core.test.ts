import { describe, expect, it } from "vitest";
import { verifyBody } from "../backoffice/sign";
import { DevHost } from "./host_core";
import { signParams } from "./sign";
import type { HostConfig, Json, JsonMap } from "./types";

const config: HostConfig = {
  mode: "prod",
  signKey: "k",
  apiBase: "http://127.0.0.1:1/api/",
  reportBase: "http://127.0.0.1:1/report/",
  headers: { appver: "231", clientType: "", abtest: "A", appVersion: "2.3.1" },
  userId: "10086",
};
const MODULE_URL = "http://127.0.0.1:2/";

/** A module frame that records what the host posts and lets a test post as the module. */
function harness() {
  const posted: JsonMap[] = [];
  const win = {
    document: {} as object,
    fetch: async () => new Response("{}"),
    MutationObserver: class {
      observe() {}
      disconnect() {}
    },
    postMessage: (text: string) => posted.push(JSON.parse(text)),
  };
  const host = new DevHost(
    config,
    {
      // a load replaces the frame's document, as a reload does
      load: () => {
        win.document = {};
      },
      window: () => win as unknown as Window,
    },
    { changed: () => {}, notice: () => {}, samplePhoto: async () => new Blob() },
    MODULE_URL,
    "android",
  );
  const send = (message: JsonMap) =>
    host.receive({
      source: win,
      origin: "http://127.0.0.1:2",
      data: JSON.stringify(message),
    } as unknown as MessageEvent);
  let next = 0;
  /** The module calls the host; gives the host's reply message. */
  const call = async (channel: string, method: string, args: Json = null) => {
    const id = `m${++next}`;
    send({ kind: "call", id, channel, method, args });
    await expect.poll(() => posted.some((p) => p.id === id)).toBe(true);
    return posted.find((p) => p.id === id) as JsonMap;
  };
  /** Answers every host call the way the module's container channel does. */
  const answerHostCalls = async () => {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const waiting = posted.filter((p) => p.kind === "call" && !p.answered);
      if (!waiting.length) return;
      for (const p of waiting) {
        p.answered = true;
        send({ kind: "reply", id: p.id as string, result: null });
      }
    }
  };
  const hostCalls = () =>
    posted.filter((p) => p.kind === "call").map((p) => [p.method, p.args] as const);
  return { host, posted, send, call, answerHostCalls, hostCalls };
}

describe("the dev host's signature", () => {
  it.each([
    [{ newPassword: "98a6619f9bc9cdd67e27e884d758da4b" }],
    [{ organSign: 12, list: [1, "二", { a: null }], note: "温湿度 ✓" }],
    [{}],
  ])("is what the stand-in checks: %j", async (params) => {
    const body = await signParams(params, "key-1");
    expect(verifyBody(JSON.parse(body), "key-1")).toEqual({ ok: true, params });
    expect(verifyBody(JSON.parse(body), "key-2").ok).toBe(false);
  });

  it("refuses a map that already holds the signature's key", async () => {
    await expect(signParams({ sign: "x" }, "k")).rejects.toThrow(/reserved/);
  });
});

describe("the dev host's channels", () => {
  it("answers scripted once-answers first, then the standing script, then its own answer", async () => {
    const { host, call } = harness();
    host.script("userId", "userId", { value: "standing" });
    host.script("userId", "userId", { value: "first", once: true });
    host.script("userId", "userId", { error: { code: "E1", message: "no user" }, once: true });
    expect((await call("userId", "userId")).result).toBe("first");
    expect((await call("userId", "userId")).error).toEqual({ code: "E1", message: "no user" });
    expect((await call("userId", "userId")).result).toBe("standing");
    host.script("userId", "userId", null);
    expect((await call("userId", "userId")).result).toBe("10086");
  });

  it.each([
    ["fail", (reply: JsonMap) => expect(reply.error).toMatchObject({ code: "dev-host-switch" })],
    ["missing", (reply: JsonMap) => expect(reply.unknownMethod).toBe(true)],
  ] as const)("switched to %s, a method answers so", async (state, check) => {
    const { host, call } = harness();
    host.setSwitch("host.host", state);
    expect(host.switchState("host.host")).toBe(state);
    check(await call("host", "host"));
    host.setSwitch("host.host", "normal");
    expect((await call("host", "host")).result).toBe(config.apiBase);
  });

  it("answers an unknown method as not implemented and records every call with its outcome", async () => {
    const { host, call } = harness();
    expect((await call("camera", "zoom")).unknownMethod).toBe(true);
    await call("log", "logE", { tag: "network", msg: "请求url：x" });
    expect(host.calls("log.logE")).toMatchObject([
      { args: { tag: "network" }, outcome: { result: null } },
    ]);
    expect(host.logs()).toMatchObject([{ level: "E", tag: "network", msg: "请求url：x" }]);
  });
});

describe("the dev host's containers", () => {
  it("opens a container with the show calls and closes it on closePage after answering true", async () => {
    const { host, call, answerHostCalls, hostCalls, send } = harness();
    send({
      kind: "call",
      id: "boot",
      channel: "container",
      method: "onShownContainerChanged",
      args: {},
    });
    const opening = host.open("sharepage", { a: 1 });
    await answerHostCalls();
    const uniqueId = await opening;
    const shown = { pageName: "sharepage", params: { a: 1 }, uniqueId };
    expect(hostCalls()).toEqual([
      ["didInitPageContainer", shown],
      ["willShowPageContainer", shown],
      ["didShowPageContainer", shown],
    ]);

    const back = host.back();
    await answerHostCalls();
    await back;
    expect(hostCalls().at(-1)).toEqual([
      "__event__",
      { name: "lifecycle", arguments: { type: "backPressedCallback", uniqueId } },
    ]);

    const exts = { params: { a: 1 }, animated: true };
    expect((await call("container", "closePage", { uniqueId, exts })).result).toBe(true);
    await answerHostCalls();
    expect(hostCalls().at(-1)).toEqual(["willDeallocPageContainer", shown]);
    expect(host.containers()).toEqual([]);
    expect(host.closePageCalls()).toEqual([{ uniqueId, exts, answer: true }]);

    // a container the host does not hold is not closed
    expect((await call("container", "closePage", { uniqueId, exts })).result).toBe(false);
    expect(host.closePageCalls().at(-1)?.answer).toBe(false);
  });
});

describe("a scripted closePage", () => {
  it("answers as scripted, is recorded with that answer and leaves the container open", async () => {
    const { host, call, answerHostCalls, send } = harness();
    send({
      kind: "call",
      id: "boot",
      channel: "container",
      method: "onShownContainerChanged",
      args: {},
    });
    const opening = host.open("aboutmepage", {});
    await answerHostCalls();
    const uniqueId = await opening;
    host.script("container", "closePage", { value: false, once: true });
    expect((await call("container", "closePage", { uniqueId })).result).toBe(false);
    await answerHostCalls();
    expect(host.closePageCalls()).toEqual([{ uniqueId, answer: false }]);
    expect(host.containers().map((c) => c.uniqueId)).toEqual([uniqueId]);
  });
});

describe("a module reload that the host lives through", () => {
  it("keeps the host's containers, answers none of the old module's calls and opens each again as it was", async () => {
    const { host, posted, send, answerHostCalls, hostCalls } = harness();
    const started = (id: string) =>
      send({
        kind: "call",
        id,
        channel: "container",
        method: "onShownContainerChanged",
        args: { newName: "default" },
      });
    started("m1");
    const ids: string[] = [];
    for (const [name, params] of [
      ["unstockpile", { organSign: "ZHL00000001" }],
      ["sharepage", {}],
    ] as const) {
      const opening = host.open(name, params);
      await answerHostCalls();
      ids.push(await opening);
    }
    // the old module waits for the scan box when its content dies
    send({ kind: "call", id: "m2", channel: "images", method: "updatePriceNeedScan", args: null });
    await expect.poll(() => host.prompt()).toBe("scan");

    const reloading = host.reloadModule();
    expect(host.isReady()).toBe(false);
    expect(host.prompt()).toBeNull();
    // the new module numbers its calls afresh
    started("m1");
    await reloading;
    expect(host.isReady()).toBe(true);
    expect(host.containers().map((c) => c.uniqueId)).toEqual(ids);
    await expect.poll(() => posted.filter((p) => p.id === "m1").length).toBe(2);
    expect(posted.filter((p) => p.id === "m2")).toEqual([]);

    const before = hostCalls().length;
    for (const id of ids) {
      const reopening = host.reopen(id);
      await answerHostCalls();
      await reopening;
    }
    const shown = host.containers().map(({ pageName, params, uniqueId }) => ({
      pageName,
      params,
      uniqueId,
    }));
    expect(shown.map((c) => c.uniqueId)).toEqual(ids);
    expect(hostCalls().slice(before)).toEqual(
      shown.flatMap((c) => [
        ["didInitPageContainer", c],
        ["willShowPageContainer", c],
        ["didShowPageContainer", c],
      ]),
    );
    await expect(host.reopen("sharepage_99")).rejects.toThrow(/holds no container/);
  });
});
