import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "@/config/settings";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { Json, JsonMap } from "@/platform/json";
import type { FakeHost } from "@/test/fake_host";
import { openInContainer, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import { InfoEntity } from "@/ui/page/pay/pay_network/info_entity";
import {
  holdSigning,
  merchantTestHost,
} from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import type { SectionRouteName } from "@/ui/page/pay/section_form/section_routes";
import { useNavigator, useRouteArguments } from "@/widget/navigator_view";
import { FillInfoPage } from "./fill_info";

const QUERY = MERCHANT.query.path;
const JOB = MERCHANT.jobNumberWindow.path;
const VERIFY = MERCHANT.verify.path;

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
/** What the stand-in answers per path; a test changes entries. */
let answers: Record<string, JsonMap>;

const part = {};
const complete: JsonMap = {
  accountType: "merchant",
  beneficiaryInfoVo: part,
  businessInfoVo: part,
  licenseVo: part,
  settleInfoVo: part,
  storeInfoVo: part,
};

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: {} }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  server.received.length = 0;
  answers = {
    [QUERY]: { code: 0, result: { accountType: "merchant", storeInfoVo: part } },
    [JOB]: { code: 0, result: { isShowJobNumberWindow: "0" } },
    [VERIFY]: { code: 0, msg: "提交成功" },
  };
  server.answer((path): Answer => ({ json: answers[path] ?? { code: 404, msg: "no such path" } }));
  host = merchantTestHost(server.url);
});

afterEach(() => {
  // toasts are app-wide; let this test's run out
  act(() => vi.advanceTimersByTime(3000));
  vi.useRealTimers();
});

/** A section page stand-in: shows its arguments, pops with true ("保存") or nothing ("返回"). */
function SectionStub({ name }: { name: string }) {
  const navigator = useNavigator();
  const args = useRouteArguments<SectionRouteName>();
  return (
    <div>
      <h1>{name}</h1>
      <output data-testid="args">
        {JSON.stringify(args, (_k, v) => (v instanceof InfoEntity ? { record: v.toJson() } : v))}
      </output>
      <button type="button" onClick={() => navigator.pop(true)}>
        保存
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        返回
      </button>
    </div>
  );
}

const stubNames = [
  "companyinfo",
  "business_information",
  "settlement_information",
  "storeinfo",
  "beneficiary_information",
  "shopstylelist",
  "/webview",
  "approvedetail",
];
const routes = Object.fromEntries(
  stubNames.map((name) => [name, () => <SectionStub name={name} />]),
);

async function open(shopType?: string) {
  const view = await openInContainer(() => <FillInfoPage shopType={shopType} />, { host, routes });
  await until(() => screen.queryByRole("button", { name: /提交审核/ }));
  return view;
}

const queries = () => server.received.filter((r) => r.path === QUERY).length;
const sent = (path: string) =>
  server.received.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Json);
const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);
const rowTitles = () =>
  screen
    .getAllByRole("button", { name: /录入 >/ })
    .map((row) => row.textContent?.replace(/[已待]录入 >/, ""));
const row = (title: string) =>
  screen.getByRole("button", { name: new RegExp(`^${title}[已待]录入 >$`) });
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("the hub's rows", () => {
  it.each([
    [
      "merchant",
      "企业商户-完善资料",
      ["商户信息", "营业执照", "结算信息", "经营信息", "受益人信息"],
    ],
    [
      "self-employed",
      "个体商户-完善资料",
      ["商户信息", "营业执照", "结算信息", "经营信息", "受益人信息"],
    ],
    ["personal", "小微商户-完善资料", ["商户信息", "结算信息", "经营信息", "受益人信息"]],
  ])("a %s application is titled %s and shows %j", async (accountType, title, titles) => {
    answers[QUERY] = { code: 0, result: { accountType, settleInfoVo: part } };
    await open();
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(rowTitles()).toEqual(titles);
    expect(row("结算信息")).toHaveTextContent("已录入 >");
    expect(row("商户信息")).toHaveTextContent("待录入 >");
  });

  it("takes the host's type for an application without one, and sends an empty map", async () => {
    answers[QUERY] = { code: 0, result: { accountType: null } };
    await open("personal");
    expect(screen.getByRole("heading", { name: "小微商户-完善资料" })).toBeInTheDocument();
    expect(sent(QUERY)).toEqual([{}]);
  });

  it("shows only a progress indicator while loading, and the message of a failed load", async () => {
    answers[QUERY] = { code: 500, msg: "服务繁忙" };
    const signing = holdSigning(host);
    await openInContainer(() => <FillInfoPage />, { host, routes });
    expect(screen.getByLabelText("加载中")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "提交审核" })).not.toBeInTheDocument();
    signing.release();
    await until(() => screen.queryByRole("button", { name: "提交审核" }));
    expect(toasts()).toContain("服务繁忙");
    expect(screen.getByRole("heading", { name: "加载中-完善资料" })).toBeInTheDocument();
  });

  it.each([
    ["营业执照", { accountType: "merchant" }, "请先输入商户信息"],
    ["结算信息", { accountType: "merchant", storeInfoVo: part }, "请先输入营业执照"],
    ["经营信息", { accountType: "personal" }, "请先输入结算信息"],
    ["受益人信息", { accountType: "merchant" }, "请先输入经营信息"],
    ["受益人信息", { accountType: "merchant", businessInfoVo: part }, "请先输入结算信息"],
  ])("%s of %j toasts %s and opens nothing", async (title, result, message) => {
    answers[QUERY] = { code: 0, result };
    const { container } = await open();
    fireEvent.click(row(title));
    expect(toasts()).toEqual([message]);
    expect(container.navigator.routes).toHaveLength(1);
  });

  it("opens a section with the record and reloads after every return, with a result or without", async () => {
    answers[QUERY] = { code: 0, result: { accountType: "personal" } };
    await open();
    fireEvent.click(row("结算信息"));
    await until(() => screen.queryByRole("heading", { name: "settlement_information" }));
    expect(JSON.parse(screen.getByTestId("args").textContent ?? "")).toMatchObject({
      infoEntity: { record: { accountType: "personal", settleInfoVo: null } },
    });
    answers[QUERY] = { code: 0, result: { accountType: "personal", settleInfoVo: part } };
    tap("返回");
    await until(() => queries() === 2 && screen.queryByRole("button", { name: "提交审核" }));
    expect(row("结算信息")).toHaveTextContent("已录入 >");
    fireEvent.click(row("商户信息"));
    await until(() => screen.queryByRole("heading", { name: "companyinfo" }));
    tap("保存");
    await until(() => queries() === 3 && screen.queryByRole("button", { name: "提交审核" }));
  });

  it("reloads after 切换类型 only when the type choice returns true", async () => {
    await open();
    tap("切换类型");
    await until(() => screen.queryByRole("heading", { name: "shopstylelist" }));
    expect(JSON.parse(screen.getByTestId("args").textContent ?? "")).toEqual({ reSelect: true });
    tap("返回");
    await until(() => screen.queryByRole("button", { name: "提交审核" }));
    await act(async () => {});
    expect(queries()).toBe(1);
    tap("切换类型");
    await until(() => screen.queryByRole("heading", { name: "shopstylelist" }));
    answers[QUERY] = { code: 0, result: { accountType: "personal" } };
    tap("保存");
    await until(() => screen.queryByRole("heading", { name: "小微商户-完善资料" }));
    expect(queries()).toBe(2);
  });

  it("toggles the agreement box and opens the agreement without ticking it", async () => {
    const { container } = await open();
    const box = screen.getByRole("checkbox", { name: "同意支付服务协议" });
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    expect(box).toBeChecked();
    expect(box.closest("label")?.querySelector("img")).toHaveAttribute(
      "src",
      "images/box_selected.png",
    );
    fireEvent.click(box);
    expect(box).not.toBeChecked();
    tap("阅读并接受《支付服务协议》");
    await until(() => screen.queryByRole("heading", { name: "/webview" }));
    expect(JSON.parse(screen.getByTestId("args").textContent ?? "")).toEqual({
      title: "支付服务协议",
      url: settings.acquirerAgreementUrl,
    });
    act(() => container.navigator.pop());
    expect(screen.getByRole("checkbox", { name: "同意支付服务协议" })).not.toBeChecked();
  });

  it("opens the preview without arguments", async () => {
    await open();
    tap("预览资料");
    await until(() => screen.queryByRole("heading", { name: "approvedetail" }));
    expect(screen.getByTestId("args")).toBeEmptyDOMElement();
  });
});

describe("submitting", () => {
  const agree = () => fireEvent.click(screen.getByRole("checkbox", { name: "同意支付服务协议" }));

  it("asks for the agreement first, even with parts missing, and sends nothing", async () => {
    answers[QUERY] = { code: 0, result: { accountType: "merchant" } };
    await open();
    tap("提交审核");
    const alert = screen.getByRole("alertdialog", { name: "请阅读并接受《支付服务协议》" });
    fireEvent.click(screen.getByTestId("modal-barrier"));
    expect(alert).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole("button", { name: "确定" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(toasts()).toEqual([]);
    expect(server.received.map((r) => r.path)).toEqual([QUERY]);
  });

  it("names the last missing section first and sends nothing", async () => {
    answers[QUERY] = { code: 0, result: { accountType: "merchant", storeInfoVo: part } };
    await open();
    agree();
    tap("提交审核");
    expect(toasts()).toEqual(["受益人信息不全"]);
    expect(server.received.map((r) => r.path)).toEqual([QUERY]);
  });

  it("submits without a job number and closes its own container 1500 ms later", async () => {
    answers[QUERY] = { code: 0, result: complete };
    const view = await open();
    agree();
    tap("提交审核");
    expect(screen.getByRole("alertdialog", { name: "请稍后" })).toBeInTheDocument();
    await until(
      () => sent(VERIFY).length === 1 && !screen.queryByRole("alertdialog", { name: "请稍后" }),
    );
    expect(sent(JOB)).toEqual([{}]);
    expect(sent(VERIFY)).toEqual([{ accountType: "merchant" }]);
    // the host may have put another page on stage meanwhile: the hub closes its own
    await view.showOther();
    advance(1499);
    expect(view.closedIds()).toEqual([]);
    advance(1);
    expect(view.closedIds()).toEqual(["page-1"]);
    expect(toasts()).toEqual([]);
  });

  it("submits once however often 提交审核 is tapped, a tap outside 请稍后 included", async () => {
    answers[QUERY] = { code: 0, result: complete };
    await open();
    agree();
    tap("提交审核");
    // Android: a tap outside closes the indicator, and the button is reachable again
    fireEvent.click(screen.getByTestId("modal-barrier"));
    tap("提交审核");
    tap("提交审核");
    await until(() => sent(VERIFY).length === 1);
    await act(async () => {});
    tap("提交审核");
    advance(100);
    await act(async () => {});
    expect(sent(JOB)).toHaveLength(1);
    expect(sent(VERIFY)).toHaveLength(1);
  });

  it("shows 未知错误 for a failed submission whose envelope has no message, and a retry goes out", async () => {
    answers[QUERY] = { code: 0, result: complete };
    answers[VERIFY] = { code: 1002 };
    await open();
    agree();
    tap("提交审核");
    await until(() => toasts().includes("未知错误"));
    expect(screen.queryByRole("alertdialog", { name: "请稍后" })).not.toBeInTheDocument();
    answers[VERIFY] = { code: 0, msg: "提交成功" };
    await act(async () => {});
    tap("提交审核");
    await until(() => sent(VERIFY).length === 2);
  });

  it("shows the server's message on a failed submission and stays", async () => {
    answers[QUERY] = { code: 0, result: complete };
    answers[VERIFY] = { code: 1002, msg: "进件资料不完整" };
    const view = await open();
    agree();
    tap("提交审核");
    await until(() => toasts().includes("进件资料不完整"));
    expect(screen.queryByRole("alertdialog", { name: "请稍后" })).not.toBeInTheDocument();
    advance(2000);
    expect(view.closedIds()).toEqual([]);
  });

  it("goes on without a job number when the job-number question fails", async () => {
    answers[QUERY] = { code: 0, result: complete };
    answers[JOB] = { code: 500, msg: "服务繁忙" };
    await open();
    agree();
    tap("提交审核");
    await until(() => sent(VERIFY).length === 1);
    expect(toasts()).toContain("服务繁忙");
  });

  it("hides the loading indicator of a failed sign and keeps the hub usable", async () => {
    answers[QUERY] = { code: 0, result: complete };
    const view = await open();
    host.on("sign.sign", { error: "refused" });
    agree();
    tap("提交审核");
    await until(
      () => toasts().includes("未知错误") && !screen.queryByRole("alertdialog", { name: "请稍后" }),
    );
    advance(2000);
    expect(view.closedIds()).toEqual([]);
    expect(screen.getByRole("button", { name: "提交审核" })).toBeEnabled();
  });

  it("takes a job number in the dialog when the server asks for one, then closes the container", async () => {
    answers[QUERY] = { code: 0, result: { ...complete, accountType: "personal", licenseVo: null } };
    answers[JOB] = { code: 0, result: { isShowJobNumberWindow: "1" } };
    const view = await open();
    agree();
    tap("提交审核");
    const dialog = await until(() => screen.queryByRole("dialog", { name: "实施/销售工号:" }));
    expect(screen.queryByRole("alertdialog", { name: "请稍后" })).not.toBeInTheDocument();
    expect(sent(VERIFY)).toEqual([]);
    fireEvent.input(within(dialog).getByLabelText("*实施/销售工号"), {
      target: { value: "Ab-12 3" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await until(() => !screen.queryByRole("dialog", { name: "实施/销售工号:" }));
    expect(sent(VERIFY)).toEqual([{ accountType: "personal", jobNumber: "Ab123" }]);
    advance(1500);
    expect(view.closedIds()).toEqual(["page-1"]);
  });

  it("leaves the hub as it was when the job-number dialog is cancelled or tapped outside", async () => {
    answers[QUERY] = { code: 0, result: complete };
    answers[JOB] = { code: 0, result: { isShowJobNumberWindow: "1" } };
    const view = await open();
    agree();
    for (const close of [
      () => tap("取消"),
      () => fireEvent.click(screen.getByTestId("modal-barrier")),
    ]) {
      tap("提交审核");
      await until(() => screen.queryByRole("dialog", { name: "实施/销售工号:" }));
      close();
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      // the next tap comes in a later task, as a person's does
      await act(async () => {});
    }
    advance(2000);
    expect(sent(VERIFY)).toEqual([]);
    expect(view.closedIds()).toEqual([]);
    expect(view.container.navigator.routes).toHaveLength(1);
  });

  it("closes nothing when its container is gone before the 1500 ms are up", async () => {
    answers[QUERY] = { code: 0, result: complete };
    const view = await open();
    agree();
    tap("提交审核");
    await until(
      () => sent(VERIFY).length === 1 && !screen.queryByRole("alertdialog", { name: "请稍后" }),
    );
    await view.showOther();
    await view.dealloc();
    advance(2000);
    expect(view.closedIds()).toEqual([]);
  });
});

describe("leaving", () => {
  it("one back request closes the hub's container once", async () => {
    const view = await open();
    await view.back();
    expect(view.closedIds()).toEqual(["page-1"]);
  });
});
