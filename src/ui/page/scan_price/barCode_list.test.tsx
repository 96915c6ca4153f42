import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, UpdateHistoryPriche } from "@/eventbus/event_bus";
import { PRICE } from "@/net/endpoints/price";
import type { Json } from "@/platform/json";
import type { RouteArguments } from "@/platform/navigator";
import { openInContainer, until } from "@/test/render_in_container";
import { ScanProductListPage } from "./barCode_list";
import { envelope, type PriceTestHost, startPriceTestHost } from "./testing/price_test_host";
import { UpdatePricePage } from "./update_price";

let t: PriceTestHost;
const heard = vi.fn();
let subscription: { cancel(): void };

const product = (id: number, init: Record<string, Json> = {}): Json => ({
  id,
  pref: `P${id}`,
  commonName: `头孢克肟分散片${id}`,
  attributeSpecification: `${id * 6}片`,
  manufacturer: "溪亭制药厂",
  barCode: "6902000000094",
  retailPrice: 12,
  ...init,
});

function serve(products: Json[]) {
  t.answer((_path, body) => {
    const page = body.pageNum as number;
    return envelope(0, {
      total: products.length,
      list: products.slice((page - 1) * 20, page * 20),
    });
  });
}

beforeAll(async () => {
  t = await startPriceTestHost();
});
afterAll(() => t.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  t.reset();
  serve([product(1), product(2), product(3)]);
  heard.mockClear();
  subscription = eventBus.on(UpdateHistoryPriche, heard);
});
afterEach(() => {
  subscription.cancel();
  act(() => vi.advanceTimersByTime(2000));
  vi.useRealTimers();
});

const routes = {
  update_price: () => <UpdatePricePage />,
  scan_product_list: () => <ScanProductListPage />,
};

/** Opened by the host (no arguments), or pushed over a first page with `args`. */
async function open(args?: RouteArguments["scan_product_list"]) {
  if (args === undefined) {
    const view = await openInContainer(() => <ScanProductListPage />, { host: t.host, routes });
    return { ...view, navigator: view.container.navigator };
  }
  const view = await openInContainer(() => <p>调价记录</p>, { host: t.host, routes });
  const navigator = view.container.navigator;
  act(() => {
    navigator.push("scan_product_list", args);
  });
  await until(() => screen.queryByPlaceholderText("商品编码/通用名/条形码"));
  return { ...view, navigator };
}

const field = () => screen.getByPlaceholderText("商品编码/通用名/条形码") as HTMLInputElement;
const toasts = () => screen.queryAllByRole("status").map((node) => node.textContent);
const search = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().form as HTMLFormElement);
};

describe("ScanProductListPage", () => {
  it.each([
    ["opened by the host", undefined],
    ["pushed with an empty code", { barCode: "" }],
    ["pushed without a code", { barCode: undefined }],
  ])("shows the empty state with its hint and asks nothing when %s", async (_l, args) => {
    await open(args);
    await until(() => screen.queryByText("暂无商品~"));
    expect(screen.getByText("温馨提示：可以在输入框内填写商品名称进行搜索")).toBeInTheDocument();
    expect(field().value).toBe("");
    expect(t.bodies(PRICE.products.path)).toEqual([]);
  });

  it("searches for the code it was opened with and lists the products", async () => {
    await open({ barCode: "6902000000094" });
    await until(() => screen.queryByText("头孢克肟分散片3"));
    expect(field().value).toBe("6902000000094");
    expect(t.bodies(PRICE.products.path)).toEqual([
      { name: "6902000000094", pageNum: 1, pageSize: 20 },
    ]);
    expect(screen.getByText("12片")).toBeInTheDocument();
    expect(screen.getAllByText("溪亭制药厂")).toHaveLength(3);
    expect(screen.queryByText("暂无商品~")).toBeNull();
  });

  it("shows the empty state and the progress indicator together while page 1 loads", async () => {
    const gates = t.holdSigning();
    await open({ barCode: "6902000000094" });
    expect(screen.getByText("暂无商品~")).toBeInTheDocument();
    expect(screen.getByLabelText("加载中")).toBeInTheDocument();
    await until(() => gates.count === 1);
    await gates.release(0);
    await until(() => screen.queryByText("头孢克肟分散片1"));
    expect(screen.queryByLabelText("加载中")).toBeNull();
    expect(screen.queryByText("暂无商品~")).toBeNull();
  });

  it("shows nothing for missing values of a row", async () => {
    serve([product(1, { commonName: null, manufacturer: null }), product(2)]);
    await open({ barCode: "x" });
    await until(() => screen.queryByText("6片"));
    expect(screen.queryByText(/--/)).toBeNull();
  });

  it("opens the price page for the tapped product", async () => {
    await open({ barCode: "6902000000094" });
    await until(() => screen.queryByText("头孢克肟分散片2"));
    fireEvent.click(screen.getByText("头孢克肟分散片2"));
    await until(() => screen.queryByRole("heading", { name: "调整价格" }));
    const fact = screen.getByText("通用名称     ", { normalizer: (text) => text }).parentElement;
    expect(fact?.textContent).toBe("通用名称     头孢克肟分散片2");
  });

  it("replaces the rows with those of a new search", async () => {
    await open({ barCode: "6902000000094" });
    await until(() => screen.queryByText("头孢克肟分散片3"));
    serve([product(7)]);
    search("头孢");
    await until(() => screen.queryByText("头孢克肟分散片7"));
    expect(screen.queryByText("头孢克肟分散片3")).toBeNull();
    expect(t.bodies(PRICE.products.path).at(-1)).toEqual({
      name: "头孢",
      pageNum: 1,
      pageSize: 20,
    });
  });

  it("refuses an empty search with a toast and keeps the rows", async () => {
    await open({ barCode: "6902000000094" });
    await until(() => screen.queryByText("头孢克肟分散片3"));
    search("");
    expect(toasts()).toContain("请输入搜索关键字");
    expect(screen.getByText("头孢克肟分散片3")).toBeInTheDocument();
    expect(t.bodies(PRICE.products.path)).toHaveLength(1);
  });

  it("shows the empty state for a search without matches", async () => {
    serve([]);
    await open({ barCode: "nothing" });
    await until(() => t.bodies(PRICE.products.path).length === 1);
    await until(() => screen.queryByText("暂无商品~") && !screen.queryByLabelText("加载中"));
  });

  it("shows the back office's message when the search fails", async () => {
    t.answer(() => envelope(2, null, "商品查询失败"));
    await open({ barCode: "6902000000094" });
    await until(() => toasts().includes("商品查询失败"));
    expect(screen.getByText("暂无商品~")).toBeInTheDocument();
  });

  it("tells the history and goes back to the first page on 取消", async () => {
    const { navigator } = await open({ barCode: "6902000000094" });
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(navigator.routes).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("stays, with its field cleared, on 取消 when it is the first page, and still tells the history", async () => {
    const { navigator, closedIds } = await open();
    fireEvent.change(field(), { target: { value: "abc" } });
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    act(() => vi.advanceTimersByTime(1));
    expect(navigator.routes).toHaveLength(1);
    expect(closedIds()).toEqual([]);
    expect(field().value).toBe("");
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
