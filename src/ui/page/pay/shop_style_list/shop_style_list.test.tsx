import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { Json, JsonMap } from "@/platform/json";
import type { FakeHost } from "@/test/fake_host";
import { openInContainer, until } from "@/test/render_in_container";
import { startReplyServer } from "@/test/reply_server";
import {
  holdSigning,
  merchantTestHost,
} from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import { ShopStyleList } from "./shop_style_list";

const CREATE = MERCHANT.create.path;

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let createReply: JsonMap;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: createReply }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  server.received.length = 0;
  createReply = { code: 0, msg: "保存成功" };
  host = merchantTestHost(server.url);
});

afterEach(() => {
  act(() => vi.advanceTimersByTime(3000));
  vi.useRealTimers();
});

const routes = {
  fillinfo: () => <h1>hub page</h1>,
  shopstylelist: () => <ShopStyleList reSelect={false} />,
};

/** Opened by the host: the first page of its container, no route arguments. */
const openByHost = () =>
  openInContainer(() => <ShopStyleList reSelect={false} />, { host, routes });

/** Opened by the hub's 切换类型: pushed over a hub with {"reSelect": true}. */
async function openBySwitch() {
  const view = await openInContainer(() => <h1>hub page</h1>, { host, routes });
  let result: { value: unknown } | undefined;
  act(() => {
    void view.container.navigator.push("shopstylelist", { reSelect: true }).result.then((value) => {
      result = { value };
    });
  });
  await until(() => screen.queryByRole("heading", { name: "开通聚合支付" }));
  return { ...view, result: () => result };
}

const saved = () =>
  server.received.filter((r) => r.path === CREATE).map((r) => JSON.parse(r.body) as Json);
const card = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
const dialog = () => screen.getByRole("dialog");
const ready = () => fireEvent.click(within(dialog()).getByRole("button", { name: "我准备好了" }));
const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);
const routeNames = (view: Awaited<ReturnType<typeof openByHost>>) =>
  view.container.navigator.routes.map((r) => r.info.name);

describe("the type choice", () => {
  it("shows the three cards in order, each with its description", async () => {
    await openByHost();
    expect(screen.getByText("请选择商户类型")).toBeInTheDocument();
    const cards = screen.getAllByRole("button", { name: /^(企业商户|个体工商户|小微商户)/ });
    expect(cards.map((c) => c.textContent)).toEqual([
      "企业商户营业执照上的主体类型一般为有限公司、有限责任公司、个人独资企业",
      "个体工商户营业执照上的主体类型一般为个体户、个体工商户、个体经营",
      "小微商户根据法律法规和相关监管规定免于办理工商注册登记、无营业执照的实体特约商户",
    ]);
  });

  it.each([
    ["企业商户", "进件企业商户", ["商户证件", "营业执照", "商户结算卡", "店铺经营信息"]],
    ["个体工商户", "进件个体商户", ["商户证件", "营业执照", "商户结算卡", "店铺经营信息"]],
    ["小微商户", "进件小微商户", ["商户证件", "商户结算卡", "店铺经营信息"]],
  ])("%s shows the dialog %s with its materials", async (title, heading, materials) => {
    await openByHost();
    fireEvent.click(card(title));
    expect(within(dialog()).getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(within(dialog()).getByText("您需要提前准备以下材料")).toBeInTheDocument();
    expect(
      within(dialog())
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(materials);
  });

  it.each([
    ["its close icon", () => fireEvent.click(screen.getByRole("button", { name: "关闭" }))],
    ["the system back", (view: Awaited<ReturnType<typeof openByHost>>) => view.back()],
  ])("closing the dialog with %s sends nothing", async (_label, close) => {
    const view = await openByHost();
    fireEvent.click(card("企业商户"));
    await close(view);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await act(async () => {});
    expect(saved()).toEqual([]);
    expect(view.closedIds()).toEqual([]);
  });

  it("saves the type alone and then takes its own place with the hub", async () => {
    const view = await openByHost();
    fireEvent.click(card("小微商户"));
    ready();
    await until(() => screen.queryByRole("heading", { name: "hub page" }));
    expect(saved()).toEqual([
      {
        accountType: "personal",
        fee: null,
        beneficiaryInfoVo: null,
        businessInfoVo: null,
        licenseVo: null,
        settleInfoVo: null,
        storeInfoVo: null,
      },
    ]);
    expect(routeNames(view)).toEqual(["fillinfo"]);
  });

  it("returns true to the hub when switching, also for the same type again", async () => {
    const view = await openBySwitch();
    fireEvent.click(card("企业商户"));
    ready();
    await until(() => view.result());
    expect(view.result()).toEqual({ value: true });
    expect(saved()).toMatchObject([{ accountType: "merchant" }]);
    expect(view.container.navigator.routes).toHaveLength(1);
  });

  it("shows the server's message and stays on a failed save", async () => {
    createReply = { code: 1001, msg: "商户类型不正确" };
    const view = await openBySwitch();
    fireEvent.click(card("个体工商户"));
    ready();
    await until(() => toasts().includes("商户类型不正确"));
    expect(view.result()).toBeUndefined();
    expect(screen.getByRole("heading", { name: "开通聚合支付" })).toBeInTheDocument();
  });

  it("ignores a second confirmation while a save is running", async () => {
    const signing = holdSigning(host);
    const view = await openBySwitch();
    fireEvent.click(card("企业商户"));
    ready();
    fireEvent.click(card("小微商户"));
    ready();
    signing.release();
    await until(() => view.result());
    await act(async () => {});
    expect(host.callsOf("sign", "sign")).toHaveLength(1);
    expect(saved()).toMatchObject([{ accountType: "merchant" }]);
  });

  it("moves nowhere when the reply comes after the page was left", async () => {
    const signing = holdSigning(host);
    const view = await openBySwitch();
    fireEvent.click(card("企业商户"));
    ready();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await until(() => view.result());
    signing.release();
    await until(() => saved().length === 1);
    await act(async () => {});
    expect(view.result()).toEqual({ value: undefined });
    expect(screen.getByRole("heading", { name: "hub page" })).toBeInTheDocument();
    expect(view.closedIds()).toEqual([]);
  });
});

describe("leaving the type choice", () => {
  it("closes the host's container from the back arrow when the host opened it", async () => {
    const view = await openByHost();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await act(async () => {});
    expect(view.closedIds()).toEqual(["page-1"]);
  });

  it("returns to the hub without a result from the back arrow and from the system back", async () => {
    const first = await openBySwitch();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await until(() => first.result());
    expect(first.result()).toEqual({ value: undefined });
    first.unmount();
    const second = await openBySwitch();
    await second.back();
    await until(() => second.result());
    expect(second.result()).toEqual({ value: undefined });
    expect(second.closedIds()).toEqual([]);
  });
});
