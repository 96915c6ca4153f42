import { describe, expect, it, vi } from "vitest";
import { FakeHost } from "@/test/fake_host";
import { ContainerManager } from "./container";
import type { JsonMap } from "./json";
import { closeCurrentContainer, popCurrentRoute, setContainerManager } from "./navigation_ops";

function setup(options: { android?: boolean; routes?: Record<string, string> } = {}) {
  const host = new FakeHost().on("container.closePage", { value: true });
  const built: Array<{ pageName: string; params: JsonMap; uniqueId: string }> = [];
  const manager = new ContainerManager({
    transport: host,
    resolveNamed: (name) => options.routes?.[name],
    emptyPage: "empty",
    isAndroid: () => options.android ?? false,
  });
  manager.registerPageBuilders({
    about: (pageName, params, uniqueId) => {
      built.push({ pageName, params, uniqueId });
      return `about:${uniqueId}`;
    },
  });
  const send = (method: string, args: JsonMap) => host.invoke("container", method, args);
  const open = (uniqueId: string, method = "willShowPageContainer") =>
    send(method, { pageName: "about", params: { version: uniqueId }, uniqueId });
  const stageIds = () => manager.containers.map((c) => c.uniqueId);
  return { host, manager, built, send, open, stageIds };
}

const lifecycle = (type: string, uniqueId: string) => ({
  name: "lifecycle",
  arguments: { type, uniqueId },
});

describe("container protocol", () => {
  it.each(["willShowPageContainer", "didShowPageContainer"])(
    "%s for an unknown id creates the container, builds its page and puts it on stage",
    async (method) => {
      const { manager, built, open } = setup();
      await expect(open("c1", method)).resolves.toBeNull();
      expect(manager.onStage.uniqueId).toBe("c1");
      expect(manager.onStage.navigator.routes[0]?.content).toBe("about:c1");
      expect(built).toEqual([{ pageName: "about", params: { version: "c1" }, uniqueId: "c1" }]);
    },
  );

  it("willShowPageContainer for a known id changes nothing; didShow brings it back on stage", async () => {
    const { manager, open, stageIds, built } = setup();
    await open("a");
    await open("b");
    await open("a");
    expect(manager.onStage.uniqueId).toBe("b");
    await open("a", "didShowPageContainer");
    expect(stageIds()).toEqual(["default", "b", "a"]);
    expect(built).toHaveLength(2);
  });

  it("removing the on-stage container brings back the container last put off stage", async () => {
    const { manager, open, send, stageIds } = setup();
    await open("a");
    await open("b");
    await open("c");
    await send("willDeallocPageContainer", { pageName: "about", params: {}, uniqueId: "c" });
    expect(manager.onStage.uniqueId).toBe("b");
    await send("willDeallocPageContainer", { pageName: "about", params: {}, uniqueId: "a" });
    expect(stageIds()).toEqual(["default", "b"]);
  });

  it.each([
    "didInitPageContainer",
    "willDisappearPageContainer",
    "didDisappearPageContainer",
    "onNativePageResult",
  ])("%s is a notice that changes no container", async (method) => {
    const { manager, send } = setup();
    await send(method, { pageName: "about", params: {}, uniqueId: "x" });
    expect(manager.containers.map((c) => c.uniqueId)).toEqual(["default"]);
  });

  it("ignores a dealloc of the built-in container with a log line, so the last container can still go", async () => {
    const log = vi.fn();
    const host = new FakeHost().on("container.closePage", { value: true });
    const manager = new ContainerManager({
      transport: host,
      resolveNamed: () => undefined,
      emptyPage: "empty",
      isAndroid: () => false,
      log,
    });
    const args = (uniqueId: string) => ({ pageName: "p", params: {}, uniqueId });
    await host.invoke("container", "didShowPageContainer", args("a"));
    await host.invoke("container", "willDeallocPageContainer", args("default"));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"default"'));
    expect(manager.containers.map((c) => c.uniqueId)).toEqual(["default", "a"]);
    await host.invoke("container", "willDeallocPageContainer", args("a"));
    expect(manager.containers.map((c) => c.uniqueId)).toEqual(["default"]);
    // nor is it ever asked to be closed
    await expect(manager.closeContainer()).resolves.toBe(false);
    expect(host.callsOf("container", "closePage")).toHaveLength(0);
  });

  it("answers a container method it does not know as not implemented", async () => {
    const { send, stageIds } = setup();
    await expect(send("openSomethingElse", { uniqueId: "z" })).rejects.toThrow(/no method/);
    expect(stageIds()).toEqual(["default"]);
  });

  it("lifecycle calls for ids it never showed change nothing", async () => {
    const { host, manager, open, send, stageIds } = setup();
    await open("a");
    const navigator = manager.onStage.navigator;
    for (const method of ["willDeallocPageContainer", "willDisappearPageContainer"])
      await send(method, { pageName: "about", params: {}, uniqueId: "ghost" });
    await send("__event__", lifecycle("backPressedCallback", "ghost"));
    expect(stageIds()).toEqual(["default", "a"]);
    expect(manager.onStage.navigator).toBe(navigator);
    expect(navigator.routes).toHaveLength(1);
    expect(host.callsOf("container", "closePage")).toHaveLength(0);
  });

  it("a page name without a builder gives the container the empty page and a log line", async () => {
    const log = vi.fn();
    const host = new FakeHost();
    const manager = new ContainerManager({
      transport: host,
      resolveNamed: () => undefined,
      emptyPage: "empty",
      isAndroid: () => false,
      log,
    });
    await host.invoke("container", "didShowPageContainer", {
      pageName: "nope",
      params: {},
      uniqueId: "n",
    });
    expect(manager.onStage.navigator.routes[0]?.content).toBe("empty");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("nope"));
  });

  it("backPressedCallback pops the top in-app route, then closes the container from its first page", async () => {
    const { host, manager, open, send } = setup({ routes: { "/webview": "web" } });
    await open("c1");
    manager.onStage.navigator.push("/webview", { title: "", url: "x" });
    await send("__event__", lifecycle("backPressedCallback", "c1"));
    expect(manager.onStage.navigator.routes).toHaveLength(1);
    expect(host.callsOf("container", "closePage")).toHaveLength(0);
    await send("__event__", lifecycle("backPressedCallback", "c1"));
    await vi.waitFor(() => expect(host.callsOf("container", "closePage")).toHaveLength(1));
    expect(host.callsOf("container", "closePage")[0]?.args).toEqual({
      uniqueId: "c1",
      exts: { params: { version: "c1" }, animated: true },
    });
  });

  it("a will-pop handler that answers false keeps the route", async () => {
    const { host, manager, open, send } = setup();
    await open("c1");
    manager.onStage.navigator.top?.willPopHandlers.push(() => false);
    await send("__event__", lifecycle("backPressedCallback", "c1"));
    expect(host.callsOf("container", "closePage")).toHaveLength(0);
  });

  it("closeCurrentContainer twice sends two closePage messages for the on-stage id", async () => {
    const { host, manager, open } = setup();
    await open("c9");
    setContainerManager(manager);
    closeCurrentContainer();
    closeCurrentContainer();
    await vi.waitFor(() => expect(host.callsOf("container", "closePage")).toHaveLength(2));
    for (const call of host.callsOf("container", "closePage")) {
      expect(call.args).toEqual({
        uniqueId: "c9",
        exts: { params: { version: "c9" }, animated: true },
      });
    }
  });

  it("popCurrentRoute pops an in-app route and closes the container on its first page", async () => {
    const { host, manager, open } = setup({ routes: { vxqrcode: "next" } });
    await open("c1");
    const navigator = manager.onStage.navigator;
    const route = navigator.push("vxqrcode");
    expect(popCurrentRoute(navigator)).toBeUndefined();
    await expect(route.result).resolves.toBeUndefined();
    popCurrentRoute(navigator);
    await vi.waitFor(() => expect(host.callsOf("container", "closePage")).toHaveLength(1));
  });

  it("reports the on-stage container after the frame that shows it, default first", async () => {
    const { host, manager, open } = setup();
    manager.frameDrawn();
    await open("a");
    expect(host.callsOf("container", "onShownContainerChanged")).toHaveLength(1);
    manager.frameDrawn();
    await open("a", "didShowPageContainer");
    manager.frameDrawn();
    expect(host.callsOf("container", "onShownContainerChanged").map((c) => c.args)).toEqual([
      { newName: "default" },
      { newName: "a", oldName: "default" },
      { newName: "a" },
    ]);
  });

  it("showing the on-stage container again asks the view for a frame instead of redrawing", async () => {
    const { host, manager, open } = setup();
    await open("a");
    manager.frameDrawn();
    const requestFrame = vi.fn();
    manager.setFrameRequester(requestFrame);
    const listener = vi.fn();
    manager.subscribe(listener);

    await open("a", "didShowPageContainer");
    expect(listener).not.toHaveBeenCalled();
    expect(requestFrame).toHaveBeenCalledTimes(1);
    manager.frameDrawn();
    expect(host.callsOf("container", "onShownContainerChanged").at(-1)?.args).toEqual({
      newName: "a",
    });
    // a container that changes the stage still redraws
    await open("b");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("scheduleFrame redraws at once and again 250 ms later", async () => {
    vi.useFakeTimers();
    try {
      const { manager, send } = setup();
      const listener = vi.fn();
      manager.subscribe(listener);
      await send("__event__", lifecycle("scheduleFrame", "default"));
      expect(listener).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(250);
      expect(listener).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("pageOnStart", () => {
  it("is asked only on Android, once, after the first frame", async () => {
    const ios = setup({ android: false });
    ios.manager.frameDrawn();
    expect(ios.host.callsOf("container", "pageOnStart")).toHaveLength(0);

    const android = setup({ android: true });
    expect(android.host.callsOf("container", "pageOnStart")).toHaveLength(0);
    android.manager.frameDrawn();
    android.manager.frameDrawn();
    expect(android.host.callsOf("container", "pageOnStart")).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    [
      "a full answer opens the page",
      { name: "about", params: { version: "1" }, uniqueId: "s1" },
      "s1",
    ],
    ["an empty map is ignored", {}, "default"],
    ["nothing is ignored", null, "default"],
    ["an answer without uniqueId is ignored", { name: "about", params: {} }, "default"],
    ["an answer without params is ignored", { name: "about", uniqueId: "s2" }, "default"],
  ])("%s", async (_title, answer, expected) => {
    const { host, manager } = setup({ android: true });
    host.on("container.pageOnStart", { value: answer as never });
    manager.frameDrawn();
    await vi.waitFor(() => expect(host.callsOf("container", "pageOnStart")).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(manager.onStage.uniqueId).toBe(expected);
  });
});
