import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, UpdateHistoryPriche } from "@/eventbus/event_bus";
import { PRICE } from "@/net/endpoints/price";
import type { Json, JsonMap } from "@/platform/json";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { ScanProductListPage } from "./barCode_list";
import { PriceHistoryPage } from "./revise_price_history";
import { envelope, type PriceTestHost, startPriceTestHost } from "./testing/price_test_host";
import { UpdatePricePage } from "./update_price";
import { UpdatePriceDetialPage } from "./update_price_detail";

let t: PriceTestHost;
let history: Json[];

const adjustment = (i: number): JsonMap => ({
  id: i,
  pharmacyPref: `SP${i}`,
  productName: `商品${i}`,
  attributeSpecification: "10g*20袋",
  manufacturer: `厂家${i}`,
  createTime: "2024-05-30 10:00:00",
  createUser: "张店员",
  retailPrice: 12.5,
  vipPrice: 10,
  newPrice: 3,
  barCode: `690${i}`,
});

function serve(products: Json[] = []) {
  t.answer((path, body) => {
    const page = body.pageNum as number;
    if (path === PRICE.products.path)
      return envelope(0, { total: products.length, list: products });
    const list = history.slice((page - 1) * 20, page * 20);
    return envelope(0, { total: history.length, list });
  });
}

beforeAll(async () => {
  t = await startPriceTestHost();
});
afterAll(() => t.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  t.reset();
  history = Array.from({ length: 45 }, (_, i) => adjustment(i + 1));
  serve();
});
afterEach(() => {
  act(() => vi.advanceTimersByTime(2000));
  vi.useRealTimers();
});

const routes = {
  update_price: () => <UpdatePricePage />,
  scan_product_list: () => <ScanProductListPage />,
  update_price_detail: () => <UpdatePriceDetialPage />,
};

async function open() {
  const view = await openInContainer(() => <PriceHistoryPage />, { host: t.host, routes });
  await until(() => screen.queryByText("商品编号:SP1"));
  return view;
}

/** A span whose text is exactly `text`, spaces included. */
const exactly = (text: string) => (_: string, node: Element | null) =>
  node?.tagName === "SPAN" && node.textContent === text;
const pagesAsked = () => t.bodies(PRICE.history.path).map((b) => b.pageNum);
const toasts = () => screen.queryAllByRole("status").map((node) => node.textContent);

describe("PriceHistoryPage", () => {
  it("shows the first 20 adjustments, each with its facts and both prices", async () => {
    history[0] = { ...adjustment(1), createUser: null, newMemberPrice: null };
    await open();
    expect(screen.getAllByText(/^商品编号:/)).toHaveLength(20);
    const row = screen.getByText("商品编号:SP1").closest("div[class*=cell]") as HTMLElement;
    const text = (within(row).getByText(/调整前零售价/).textContent ?? "").trim();
    expect(text).toBe("调整前零售价：12.50元");
    expect(within(row).getByText(/调整后零售价/).textContent).toBe("调整后零售价：3.00元");
    expect(within(row).getByText(/调整后会员价/).textContent).toBe("调整后会员价：--元");
    expect(within(row).getByText("调价员：--")).toBeInTheDocument();
    expect(within(row).getByText(exactly("商品1  10g*20袋"))).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "调价记录" })).toBeInTheDocument();
    expect(pagesAsked()).toEqual([1]);
  });

  it("shows dashes for a missing name and pack size and nothing after a missing number", async () => {
    history[0] = { id: 1, pharmacyPref: "SP1" };
    history[1] = { id: 2 };
    await open();
    expect(screen.getAllByText(exactly("--  --"))).toHaveLength(2);
    expect(screen.getByText("商品编号:")).toBeInTheDocument();
  });

  it.each([
    ["its back arrow", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the system back", (view: Awaited<ReturnType<typeof open>>) => view.back()],
  ])("closes the native container once from %s", async (_l, goBack) => {
    const view = await open();
    await goBack(view);
    await until(() => view.closedIds().length > 0);
    await settle(50);
    expect(view.closedIds()).toEqual(["page-1"]);
  });

  it("shows the back office's message when the history cannot be loaded", async () => {
    t.answer(() => envelope(3001, null, "调价记录查询失败"));
    await openInContainer(() => <PriceHistoryPage />, { host: t.host, routes });
    await until(() => toasts().includes("调价记录查询失败"));
    expect(screen.queryByText(/^商品编号:/)).toBeNull();
  });

  it("reloads page 1 on every saved adjustment, replacing the rows", async () => {
    await open();
    history.unshift({ ...adjustment(99), pharmacyPref: "NEW" });
    act(() => eventBus.fire(new UpdateHistoryPriche()));
    act(() => vi.advanceTimersByTime(1));
    await until(() => screen.queryByText("商品编号:NEW"));
    expect(pagesAsked()).toEqual([1, 1]);
    expect(screen.getAllByText(/^商品编号:/)).toHaveLength(20);
    expect(t.host.callsOf("log", "logD").map((c) => c.args)).toContainEqual({
      tag: "eventBus",
      msg: "刷新列表",
    });
  });

  it("stops listening for saved adjustments once it is gone", async () => {
    const view = await open();
    await view.dealloc();
    act(() => eventBus.fire(new UpdateHistoryPriche()));
    act(() => vi.advanceTimersByTime(1));
    await settle(50);
    expect(pagesAsked()).toEqual([1]);
  });

  it("opens the detail of a tapped adjustment", async () => {
    await open();
    fireEvent.click(screen.getByText("商品编号:SP2"));
    await until(() => screen.queryByRole("heading", { name: "调价明细" }));
    expect(screen.getByText("6902")).toBeInTheDocument();
  });
});

describe("新增 on PriceHistoryPage", () => {
  const product = (id: number): Json => ({
    id,
    pref: `P${id}`,
    commonName: `阿莫西林胶囊${id}`,
    barCode: "6901000000017",
    retailPrice: 20,
    vipPrice: 18,
  });

  it.each([
    ["an empty code", ""],
    ["no code", null],
  ])("opens the search list empty after a scan with %s, without a lookup", async (_l, code) => {
    t.host.on("images.updatePriceNeedScan", { value: code });
    await open();
    fireEvent.click(screen.getByRole("button", { name: "新增" }));
    await until(() => screen.queryByText("暂无商品~"));
    expect(t.bodies(PRICE.products.path)).toEqual([]);
    expect(screen.getByPlaceholderText("商品编码/通用名/条形码")).toHaveValue("");
  });

  it("opens the price page for a code of exactly one product", async () => {
    t.host.on("images.updatePriceNeedScan", { value: "6901000000017" });
    serve([product(1)]);
    await open();
    fireEvent.click(screen.getByRole("button", { name: "新增" }));
    await until(() => screen.queryByRole("heading", { name: "调整价格" }));
    expect(t.bodies(PRICE.products.path)).toEqual([
      { name: "6901000000017", pageNum: 1, pageSize: 20 },
    ]);
    expect(screen.getByText("阿莫西林胶囊1")).toBeInTheDocument();
    expect(screen.queryByRole("alertdialog", { name: "请稍后" })).toBeNull();
  });

  it("opens the search list searching for a code of several products", async () => {
    t.host.on("images.updatePriceNeedScan", { value: "6901000000017" });
    serve([product(1), product(2), product(3)]);
    await open();
    fireEvent.click(screen.getByRole("button", { name: "新增" }));
    await until(() => screen.queryByText("阿莫西林胶囊3"));
    expect(screen.getByPlaceholderText("商品编码/通用名/条形码")).toHaveValue("6901000000017");
    expect(screen.queryByRole("heading", { name: "调整价格" })).toBeNull();
  });

  it("opens the search list with the code, silently, when the lookup fails", async () => {
    t.host.on("images.updatePriceNeedScan", { value: "6901000000017" });
    await open();
    t.answer(() => envelope(500, null, "查询失败"));
    fireEvent.click(screen.getByRole("button", { name: "新增" }));
    await until(() => screen.queryByPlaceholderText("商品编码/通用名/条形码"));
    // the lookup, then the search list's own query, which shows the message once
    await until(() => toasts().includes("查询失败"));
    expect(t.bodies(PRICE.products.path)).toHaveLength(2);
    expect(screen.getByPlaceholderText("商品编码/通用名/条形码")).toHaveValue("6901000000017");
    expect(toasts().filter((text) => text === "查询失败")).toHaveLength(1);
  });
});
