import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, UpdateHistoryPriche } from "@/eventbus/event_bus";
import { PRICE } from "@/net/endpoints/price";
import type { JsonMap } from "@/platform/json";
import type { Route } from "@/platform/navigator";
import { openInContainer, until } from "@/test/render_in_container";
import { ScanProductListPage } from "./barCode_list";
import { ScanProductList } from "./model/scan_product_entity";
import {
  envelope,
  type PriceTestHost,
  pageOf,
  startPriceTestHost,
} from "./testing/price_test_host";
import { UpdatePricePage } from "./update_price";

let t: PriceTestHost;
const heard = vi.fn();
let subscription: { cancel(): void };

beforeAll(async () => {
  t = await startPriceTestHost();
});
afterAll(() => t.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  t.reset();
  t.answer(() => envelope(0));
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

function productRow(init: JsonMap = {}): ScanProductList {
  return new ScanProductList().fromJson({
    pref: "P000001",
    barCode: "6901000000017",
    pharmacyPref: "SP0001",
    commonName: "阿莫西林胶囊",
    attributeSpecification: "0.25g*24粒",
    manufacturer: "岫岩制药有限公司",
    approvalNumber: "国药准字H13023964",
    retailPrice: 12.5,
    vipPrice: 8,
    ...init,
  });
}

/** The history stand-in as the first route, the price page pushed on it. */
async function openWith(row: ScanProductList = productRow()) {
  const view = await openInContainer(() => <p>调价记录</p>, { host: t.host, routes });
  const navigator = view.container.navigator;
  let pushed!: Route;
  act(() => {
    pushed = navigator.push("update_price", { product: row });
  });
  await until(() => screen.queryByRole("heading", { name: "调整价格" }));
  return { ...view, navigator, route: pushed };
}

const retail = () => screen.getByLabelText("新零售价") as HTMLInputElement;
const member = () => screen.getByLabelText("新会员价") as HTMLInputElement;
const type = (input: HTMLInputElement, text: string) => {
  for (let i = 1; i <= text.length; i++)
    fireEvent.input(input, { target: { value: text.slice(0, i) } });
};
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const toasts = () => screen.queryAllByRole("status").map((node) => node.textContent);
const submits = () => t.bodies(PRICE.submit.path);
const loadingShown = () => screen.queryByRole("alertdialog", { name: "请稍后" }) !== null;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const factText = (title: string) =>
  screen.getByText(`${title}     `, { normalizer: (s) => s }).parentElement?.textContent;

describe("UpdatePricePage", () => {
  it("shows the product's facts and current prices, and starts with empty fields", async () => {
    await openWith(productRow({ newPrice: 99, newMemberPrice: 50 }));
    expect(factText("条形码")).toBe("条形码     6901000000017");
    expect(factText("通用名称")).toBe("通用名称     阿莫西林胶囊");
    expect(factText("零售价(元)")).toBe("* 零售价(元)     12.50");
    expect(factText("会员价(元)")).toBe("会员价(元)     8.00");
    expect(screen.getAllByText("当前价格")).toHaveLength(2);
    expect([retail().value, member().value]).toEqual(["", ""]);
    expect(retail()).toHaveAttribute("inputmode", "decimal");
    expect(retail()).toHaveAttribute("placeholder", "请输入新零售价");
    expect(member()).toHaveAttribute("placeholder", "请输入新会员价(选填)");
  });

  it("shows -- for prices the row does not have, and nothing for missing facts", async () => {
    await openWith(new ScanProductList());
    expect(factText("零售价(元)")).toBe("* 零售价(元)     --");
    expect(factText("条形码")).toBe("条形码     ");
  });

  it.each([
    ["1234567", "123456"],
    ["12.345", "12.34"],
    ["1.2.", "1.2"],
    ["01", "0"],
    [".5", ".5"],
  ])("lets the price field take %j only as %j", async (typed, shown) => {
    await openWith();
    type(retail(), typed);
    expect(retail().value).toBe(shown);
  });

  it("refuses to save without a retail price, sending nothing and hiding the indicator", async () => {
    await openWith();
    tap("保存");
    await until(() => toasts().includes("请输入新的零售价"));
    expect(loadingShown()).toBe(false);
    expect(submits()).toEqual([]);
  });

  it("saves, empties the page, and 500 ms later tells the history and goes back to it", async () => {
    const { navigator } = await openWith();
    type(retail(), "10");
    type(member(), "9.5");
    tap("保存");
    expect(loadingShown()).toBe(true);
    await until(() => toasts().includes("保存成功"));
    expect(loadingShown()).toBe(false);
    expect(factText("通用名称")).toBe("通用名称     ");
    // the fields keep what was typed
    expect(retail().value).toBe("10");
    const details = submits()[0]?.details as JsonMap[];
    expect(details[0]).toMatchObject({ newPrice: 10, newMemberPrice: 9.5, oldPrice: 12.5 });
    advance(499);
    expect(navigator.routes).toHaveLength(2);
    advance(1);
    expect(navigator.routes).toHaveLength(1);
    advance(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("submits once however often 保存 is tapped while the save runs", async () => {
    await openWith();
    type(retail(), "10");
    const gates = t.holdSigning();
    tap("保存");
    // the loading dialog can be dismissed by a tap beside it
    fireEvent.click(screen.getByTestId("modal-barrier"));
    tap("保存");
    tap("保存并继续调价");
    await until(() => gates.count === 1);
    await gates.release(0);
    await until(() => toasts().includes("保存成功"));
    expect(submits()).toHaveLength(1);
    // one check and one submission: two user-id calls, one signing
    expect(t.host.callsOf("userId", "userId")).toHaveLength(2);
    expect(gates.count).toBe(1);
  });

  it("keeps the fields and the row after a failed save, and a second tap retries", async () => {
    t.answer(() => envelope(1, null, "商品不存在"));
    await openWith();
    type(retail(), "10");
    tap("保存");
    await until(() => toasts().includes("保存失败"));
    expect(loadingShown()).toBe(false);
    expect(factText("通用名称")).toBe("通用名称     阿莫西林胶囊");
    expect(retail().value).toBe("10");
    tap("保存");
    await until(() => submits().length === 2);
  });

  it("does nothing after the save once the page has gone", async () => {
    const { navigator, route } = await openWith();
    type(retail(), "10");
    tap("保存");
    await until(() => toasts().includes("保存成功"));
    act(() => navigator.closeRoute(route));
    advance(1000);
    expect(heard).not.toHaveBeenCalled();
    expect(t.host.callsOf("images")).toEqual([]);
  });

  it("scans the next product 500 ms after 保存并继续调价 and opens its page on top", async () => {
    t.host.on("images.updatePriceNeedScan", { value: "6903000000021" });
    const { navigator } = await openWith();
    type(retail(), "10");
    tap("保存并继续调价");
    await until(() => toasts().includes("保存成功"));
    t.answer(() => envelope(0, { total: 1, list: [{ pref: "P2", commonName: "布洛芬缓释胶囊" }] }));
    advance(499);
    expect(t.host.callsOf("images", "updatePriceNeedScan")).toHaveLength(0);
    advance(1);
    await until(() => screen.queryByText("布洛芬缓释胶囊"));
    expect(t.bodies(PRICE.products.path)).toEqual([
      { name: "6903000000021", pageNum: 1, pageSize: 20 },
    ]);
    expect(navigator.routes.map((r) => r.info.name)).toEqual([
      "page",
      "update_price",
      "update_price",
    ]);
    expect(heard).not.toHaveBeenCalled();
  });

  it("opens the search list when the next scan matches several products", async () => {
    t.host.on("images.updatePriceNeedScan", { value: "6902000000094" });
    await openWith();
    type(retail(), "10");
    tap("保存并继续调价");
    await until(() => toasts().includes("保存成功"));
    t.answer(() => envelope(0, pageOf(1, 3, 3)));
    advance(500);
    await until(() => screen.queryByPlaceholderText("商品编码/通用名/条形码"));
    expect(screen.getByPlaceholderText("商品编码/通用名/条形码")).toHaveValue("6902000000094");
  });

  it("pops itself with false on the system back", async () => {
    const { navigator, route } = await openWith();
    await act(() => navigator.tryPop());
    expect(await route.result).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});
