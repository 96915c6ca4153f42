import { describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";

function navigator() {
  const onPopFirst = vi.fn();
  const nav = new Navigator({
    resolveNamed: (name) => (name.startsWith("/") ? name : undefined),
    onPopFirst,
  });
  nav.pushRoute({ content: "home" });
  return { nav, onPopFirst };
}

describe("navigator", () => {
  it("gives each route its pop result", async () => {
    const { nav } = navigator();
    const route = nav.push("/webview", { title: "t", url: "u" });
    expect(route.info).toEqual({ name: "/webview", arguments: { title: "t", url: "u" } });
    nav.pop(true);
    await expect(route.result).resolves.toBe(true);
  });

  it("a name outside the table pushes nothing and resolves undefined", async () => {
    const { nav } = navigator();
    const route = nav.push("vxqrcode");
    expect(nav.routes).toHaveLength(1);
    await expect(route.result).resolves.toBeUndefined();
  });

  it("popping the first route closes the container instead", () => {
    const { nav, onPopFirst } = navigator();
    nav.pop();
    expect(onPopFirst).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(1);
  });

  it("removes a dialog by its handle without touching the route above it", async () => {
    const { nav } = navigator();
    const loading = nav.pushRoute({ kind: "dialog", content: "loading" });
    const sheet = nav.pushRoute({ kind: "sheet", content: "sheet" });
    expect(nav.closeRoute(loading)).toBe(true);
    expect(nav.top).toBe(sheet);
    await expect(loading.result).resolves.toBeUndefined();
    expect(nav.closeRoute(loading)).toBe(false);
  });

  it("replaces the top route, completing it with the given result", async () => {
    const { nav } = navigator();
    const first = nav.push("/changepwd");
    nav.replaceTop("/createHumidity", undefined, "done");
    await expect(first.result).resolves.toBe("done");
    expect(nav.routes.map((r) => r.info.name)).toEqual([undefined, "/createHumidity"]);
  });

  it("pops until the predicate holds, keeping the first route", () => {
    const { nav } = navigator();
    nav.push("/changepwd");
    nav.push("/createHumidity");
    nav.unwindTo((_route, index) => index === 0);
    expect(nav.routes).toHaveLength(1);
  });

  it("a will-pop answering true on the first route leaves the closing to the host", async () => {
    const { nav, onPopFirst } = navigator();
    nav.top?.willPopHandlers.push(() => true);
    await expect(nav.tryPop()).resolves.toBe(true);
    expect(onPopFirst).not.toHaveBeenCalled();
    nav.top?.willPopHandlers.pop();
    await nav.tryPop();
    expect(onPopFirst).toHaveBeenCalledOnce();
  });

  it.each([
    ["a dismissible dialog pops", true, undefined, 1],
    ["a modal only its button closes stays", false, undefined, 2],
    ["a will-pop answering true pops", false, true, 1],
    ["a will-pop answering false stays", true, false, 2],
  ])("back on %s", async (_t, dismissible, answer, remaining) => {
    const { nav } = navigator();
    const dialog = nav.pushRoute({
      kind: "dialog",
      content: "d",
      dismissOnBarrierTap: dismissible,
    });
    if (answer !== undefined) dialog.willPopHandlers.push(() => answer);
    await nav.tryPop();
    expect(nav.routes).toHaveLength(remaining);
  });
});
