import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WORK_LISTS } from "@/net/endpoints/work";
import { ContainerManager } from "@/platform/container";
import type { Json, JsonMap } from "@/platform/json";
import { setContainerManager } from "@/platform/navigation_ops";
import { setDefaultTransport } from "@/platform/transport";
import { type FakeAnswer, FakeHost } from "@/test/fake_host";
import { ContainerHost } from "@/widget/navigator_view";
import { ToastHost } from "@/widget/toast";
import { KivoUnStockpileProductList } from "./unstockpile/unstockpile_product_list";
import { KivoValidityProductList } from "./validity/validity_product_list";

// --- a loopback report service and API service, to see where requests really go ---

interface Posted {
  url: string;
  body: string;
}
const posted: Posted[] = [];
let replyFor: (url: string, body: JsonMap) => Json = () => ({ code: 0, result: [] });
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      posted.push({ url: req.url ?? "", body });
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify(replyFor(req.url ?? "", JSON.parse(body) as JsonMap)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

const pages = [
  {
    name: "unstockpile",
    title: "缺货商品列表",
    path: WORK_LISTS.stockout.path,
    build: (params: JsonMap) => <KivoUnStockpileProductList params={params} />,
    rowText: "缺货 2.5",
  },
  {
    name: "validity",
    title: "近效期商品列表",
    path: WORK_LISTS.dueTime.path,
    build: (params: JsonMap) => <KivoValidityProductList params={params} />,
    rowText: "7天后失效",
  },
] as const;

const rowJson = (n: number): JsonMap => ({
  id: n,
  productName: `商品${n}`,
  approvalNumber: `国药准字H${n}`,
  attributeSpecification: "0.25g*24粒",
  manufacturer: "某某制药",
  stockoutTotal: 2.5,
  dueDay: 7,
  dueTimeMs: new Date(2024, 2, 5, 12).getTime(),
});

let host: FakeHost;

function hostWith(answers: Record<string, FakeAnswer> = {}): FakeHost {
  host = new FakeHost({
    "host.reportUrl": { value: `${base}/report/` },
    "host.host": { value: `${base}/api/` },
    // the stand-in signer: the body is the map as JSON
    "sign.sign": { reply: (args) => JSON.stringify(args) },
    "header.appver": { value: "1" },
    "header.clientType": { value: "android" },
    "header.abtest": { value: "" },
    "header.appVersion": { value: "1.0.0" },
    "container.closePage": { value: true },
    "loading.showloading": { value: null },
    "loading.hiddenloading": { value: null },
    ...answers,
  });
  setDefaultTransport(host);
  return host;
}

function openPage(page: (typeof pages)[number], params: JsonMap = { organSign: "ORG1" }) {
  const manager = new ContainerManager({
    transport: host,
    resolveNamed: () => undefined,
    emptyPage: null,
    isAndroid: () => false,
  });
  manager.registerPageBuilders({ [page.name]: (_n, p): ReactNode => page.build(p) });
  setContainerManager(manager);
  render(
    <ToastHost>
      <ContainerHost manager={manager} />
    </ToastHost>,
  );
  act(() => {
    void host.invoke("container", "didShowPageContainer", {
      pageName: page.name,
      uniqueId: "c1",
      params,
    });
  });
  return manager;
}

/** Lets the zero-delay timer and the pending host calls run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => {
  // real time still runs; the fake clock only lets a test end its toasts at once
  vi.useFakeTimers({ shouldAdvanceTime: true });
  posted.length = 0;
  replyFor = () => ({ code: 0, result: [rowJson(1), rowJson(2)] });
});
afterEach(() => {
  act(() => vi.advanceTimersByTime(5000));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(pages)("the $title page", (page) => {
  it("posts the organisation, signed, to the report address and shows the rows in reply order", async () => {
    hostWith();
    openPage(page);
    expect(await screen.findByText("商品1")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: page.title })).toBeInTheDocument();
    const names = screen.getAllByText(/^商品\d$/).map((el) => el.textContent);
    expect(names).toEqual(["商品1", "商品2"]);
    expect(screen.getAllByText(page.rowText)).toHaveLength(2);
    // the wire: the report host, not the API host
    expect(posted).toEqual([{ url: `/report/${page.path}`, body: '{"organSign":"ORG1"}' }]);
    // the bridge: the address first, then the signature of exactly the organisation
    expect(host.trace.slice(0, 2)).toEqual(["host.reportUrl", "sign.sign"]);
    expect(host.callsOf("sign", "sign").map((c) => c.args)).toEqual([{ organSign: "ORG1" }]);
    expect(host.callsOf("host", "host")).toHaveLength(0);
    expect(screen.queryByText("请稍后")).not.toBeInTheDocument();
  });

  it.each<[string, JsonMap, Json]>([
    ["a number", { organSign: 42, other: "x" }, 42],
    ["absent", { other: "x" }, null],
  ])("signs only organSign, also when it is %s", async (_case, params, signed) => {
    hostWith();
    openPage(page, params);
    await screen.findByText("商品1");
    expect(host.callsOf("sign", "sign").map((c) => c.args)).toEqual([{ organSign: signed }]);
  });

  it("shows an empty list under the indicator before the reply, and 暂无数据 only after it", async () => {
    let release: (value: Json) => void = () => {};
    hostWith({
      "host.reportUrl": { reply: () => new Promise<Json>((resolve) => (release = resolve)) },
    });
    replyFor = () => ({ code: 0, result: [] });
    openPage(page);
    await settle();
    expect(await screen.findByText("请稍后")).toBeInTheDocument();
    expect(screen.queryByText("暂无数据")).not.toBeInTheDocument();
    await act(async () => release(`${base}/report/`));
    expect(await screen.findByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("请稍后")).not.toBeInTheDocument();
  });

  it.each<[string, Json]>([
    ["no result", { code: 0 }],
    ["a result that is not a list", { code: 0, result: { rows: [rowJson(1)] } }],
    ["an empty list", { code: 0, result: [] }],
  ])("treats %s as an empty list, without a toast", async (_case, reply) => {
    hostWith();
    replyFor = () => reply;
    openPage(page);
    expect(await screen.findByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("leaves out an element that is not a readable record and keeps the others", async () => {
    hostWith();
    replyFor = () => ({ code: 0, result: [rowJson(1), "junk", { ...rowJson(2), dueDay: true }] });
    openPage(page);
    expect(await screen.findByText("商品1")).toBeInTheDocument();
    expect(screen.queryByText("商品2")).not.toBeInTheDocument();
  });

  it.each<[string, Record<string, FakeAnswer>, Json, string]>([
    ["the server answers code 1", {}, { code: 1, msg: "门店不存在" }, "门店不存在"],
    ["the host has no reportUrl", { "host.reportUrl": { unknownMethod: true } }, null, "未知错误"],
    ["reportUrl is refused", { "host.reportUrl": { error: "E" } }, null, "未知错误"],
    ["reportUrl answers nothing", { "host.reportUrl": { value: null } }, null, "未知错误"],
    ["reportUrl answers empty text", { "host.reportUrl": { value: "" } }, null, "未知错误"],
    ["signing is refused", { "sign.sign": { error: "E" } }, null, "未知错误"],
  ])(
    "when %s: the toast, the indicator hidden, the empty state",
    async (_case, answers, reply, toast) => {
      hostWith(answers);
      replyFor = () => reply;
      openPage(page);
      expect(await screen.findByRole("status")).toHaveTextContent(toast);
      expect(await screen.findByText("暂无数据")).toBeInTheDocument();
      await settle();
      expect(screen.queryByText("请稍后")).not.toBeInTheDocument();
      if (reply === null) expect(posted).toHaveLength(0);
    },
  );

  it("on iOS uses the host's indicator, and never leaves it up when the reply comes first", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    // a missing reportUrl settles within the same turn, before the zero-delay show
    hostWith({ "host.reportUrl": { unknownMethod: true } });
    openPage(page);
    await screen.findByText("暂无数据");
    await settle();
    expect(host.callsOf("loading").map((c) => c.method)).toEqual(["hiddenloading"]);
  });

  it("on iOS shows the host's indicator while waiting and hides it on the reply", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    let release: (value: Json) => void = () => {};
    hostWith({
      "host.reportUrl": { reply: () => new Promise<Json>((resolve) => (release = resolve)) },
    });
    openPage(page);
    await settle();
    await act(async () => release(`${base}/report/`));
    await screen.findByText("商品1");
    expect(host.callsOf("loading").map((c) => [c.method, c.args])).toEqual([
      ["showloading", {}],
      ["hiddenloading", {}],
    ]);
  });

  it("applies a reply that comes after the user dismissed the indicator, popping nothing", async () => {
    let release: (value: Json) => void = () => {};
    hostWith({
      "host.reportUrl": { reply: () => new Promise<Json>((resolve) => (release = resolve)) },
    });
    const manager = openPage(page);
    await settle();
    fireEvent.click(await screen.findByTestId("modal-barrier"));
    await act(async () => release(`${base}/report/`));
    expect(await screen.findByText("商品1")).toBeInTheDocument();
    expect(manager.onStage.navigator.routes).toHaveLength(1);
    expect(host.callsOf("container", "closePage")).toHaveLength(0);
  });

  it("requests once per opening", async () => {
    hostWith();
    openPage(page);
    await screen.findByText("商品1");
    await settle();
    expect(posted).toHaveLength(1);
    expect(host.callsOf("host", "reportUrl")).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown> | undefined]>([
    ["the back arrow", async () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    [
      "a system back request",
      () =>
        act(() =>
          host.invoke("container", "__event__", {
            name: "lifecycle",
            arguments: { type: "backPressedCallback", uniqueId: "c1" },
          }),
        ),
    ],
  ])("asks once to close its native container on %s", async (_case, leave) => {
    hostWith();
    openPage(page);
    await screen.findByText("商品1");
    await leave();
    await settle();
    expect(host.callsOf("container", "closePage").map((c) => c.args)).toEqual([
      { uniqueId: "c1", exts: { params: { organSign: "ORG1" }, animated: true } },
    ]);
  });

  it("changes nothing when the reply arrives after the page closed", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    let release: (value: Json) => void = () => {};
    hostWith({
      "host.reportUrl": { reply: () => new Promise<Json>((resolve) => (release = resolve)) },
    });
    replyFor = () => ({ code: 1, msg: "迟到的回复" });
    openPage(page);
    await settle();
    await act(() => host.invoke("container", "willDeallocPageContainer", { uniqueId: "c1" }));
    const loadingCalls = host.callsOf("loading").length;
    await act(async () => release(`${base}/report/`));
    await settle();
    expect(screen.queryByText("迟到的回复")).not.toBeInTheDocument();
    expect(host.callsOf("loading")).toHaveLength(loadingCalls);
  });
});
