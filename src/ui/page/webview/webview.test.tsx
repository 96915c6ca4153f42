import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { RouteArguments } from "@/platform/navigator";
import { FakeHost } from "@/test/fake_host";
import { openInContainer } from "@/test/render_in_container";
import { WebviewPage } from "./webview";

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost({
    "container.closePage": { value: true },
    "container.onShownContainerChanged": { value: null },
  });
});

/** A host-opened home page with the web page pushed over it, as the about page does. */
async function openWebview(args: RouteArguments["/webview"]) {
  const page = await openInContainer(() => <p>home</p>, {
    host,
    routes: { "/webview": () => <WebviewPage /> },
  });
  act(() => void page.container.navigator.push("/webview", args));
  return page;
}

const frame = () => document.querySelector("iframe");

describe("the web page", () => {
  it("shows the title and loads the address in a frame that cannot navigate the module", async () => {
    await openWebview({
      title: "隐私政策",
      url: "https://h5.example.com/agreement/#/userPrivacyPolicy",
    });
    expect(screen.getByRole("heading", { name: "隐私政策" })).toBeInTheDocument();
    const loaded = screen.getByTitle("隐私政策");
    expect(loaded.tagName).toBe("IFRAME");
    expect(loaded).toHaveAttribute("src", "https://h5.example.com/agreement/#/userPrivacyPolicy");
    const tokens = (loaded.getAttribute("sandbox") ?? "").split(" ").sort();
    expect(tokens).toEqual(["allow-forms", "allow-same-origin", "allow-scripts"]);
    expect(loaded).toHaveAttribute("allow", "autoplay 'none'");
  });

  it("shows an empty title when none is given and still loads the address", async () => {
    // @ts-expect-error: the route table asks for a title; the page copes without one
    await openWebview({ url: "http://127.0.0.1:9/page" });
    expect(screen.getByRole("heading")).toHaveTextContent(/^$/);
    expect(frame()).toHaveAttribute("src", "http://127.0.0.1:9/page");
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:text/html,<p>hi</p>"],
    ["a local file", "file:///etc/passwd"],
    ["a relative address", "agreement/#/legalStatement"],
    ["no address", undefined],
    ["an address that is not text", 42],
  ])("loads nothing for %s and says the page cannot be opened", async (_case, url) => {
    // some rows are beyond the route's type: the frame refuses them all the same
    const page = await openWebview({ title: "法律声明", url: url as string });
    expect(screen.getByRole("heading", { name: "法律声明" })).toBeInTheDocument();
    expect(frame()).toBeNull();
    expect(screen.getByText("页面无法打开")).toBeVisible();
    // the app bar still leads back
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(screen.queryByText("页面无法打开")).toBeNull();
    expect(screen.getByText("home")).toBeVisible();
    expect(page.closedIds()).toEqual([]);
  });

  it("shows no empty state over a page it loads", async () => {
    await openWebview({ title: "服务协议", url: "https://h5.example.com/a" });
    expect(screen.queryByText("页面无法打开")).toBeNull();
  });

  it("gives content of the module's own origin no origin, so it cannot lift its sandbox", async () => {
    await openWebview({ title: "本地", url: `${window.location.origin}/stand-in.html` });
    expect(frame()?.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-scripts",
    ]);
  });

  it("keeps its one frame while routes come and go above it", async () => {
    const page = await openWebview({ title: "服务协议", url: "https://h5.example.com/a" });
    const first = frame();
    act(() => void page.container.navigator.pushRoute({ kind: "dialog", content: <p>over</p> }));
    act(() => page.container.navigator.pop());
    expect(frame()).toBe(first);
  });

  it.each([
    ["the back arrow", async () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the back key", (page: Awaited<ReturnType<typeof openWebview>>) => page.back()],
  ])("%s pops the page without closing the container", async (_case, leave) => {
    const page = await openWebview({ title: "服务协议", url: "https://h5.example.com/a" });
    await leave(page);
    expect(frame()).toBeNull();
    expect(screen.getByText("home")).toBeVisible();
    expect(page.closedIds()).toEqual([]);
  });
});
