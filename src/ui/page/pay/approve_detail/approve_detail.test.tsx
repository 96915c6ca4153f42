import { fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { JsonMap } from "@/platform/json";
import type { FakeHost } from "@/test/fake_host";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import {
  holdSigning,
  merchantTestHost,
} from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import { useNavigator } from "@/widget/navigator_view";
import { ApproveDetailPage } from "./approve_detail";

const STORE = {
  corporationName: "王建国",
  corporationCardNo: "110101198001010011",
  corporationCardStartDate: "2016-05-01",
  corporationCardEndDate: "2036-05-01",
  corporationCardEndType: "0",
};
const LICENCE = {
  licenseName: "北京市朝阳区建国便利店",
  licenseNo: "92110105MA01ABCD1X",
  licenseStartDate: "2018-03-12",
  licenseEndDate: "2038-03-12",
  licenseEndType: "1",
};
const SETTLEMENT = {
  holder: "王建国",
  bankCardNo: "6222020200112233445",
  unionPayName: "中国工商银行北京建国门支行",
  mobile: "13800138000",
};
const BUSINESS = {
  shortName: "建国便利店",
  name: "北京市朝阳区建国便利店",
  mccName: "便利店",
  provinceName: "北京市",
  cityName: "北京市",
  areaName: "朝阳区",
  address: "建国路88号1层",
};
const BENEFICIARY = {
  beneficiaryName: "李四",
  beneficiaryCardNo: "110101199002020022",
  beneficiaryCardStartDate: "2020-01-01",
  beneficiaryCardEndDate: null,
  beneficiaryCardEndType: "0",
  beneficiaryAddress: "北京市朝阳区建国路88号",
};
const COMPLETE: JsonMap = {
  accountType: "self-employed",
  fee: "0.38%",
  storeInfoVo: STORE,
  licenseVo: LICENCE,
  settleInfoVo: SETTLEMENT,
  businessInfoVo: BUSINESS,
  beneficiaryInfoVo: BENEFICIARY,
};

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let reply: Answer;

beforeAll(async () => {
  server = await startReplyServer(() => reply);
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  reply = { json: { code: 0, msg: "成功", result: COMPLETE } };
  host = merchantTestHost(server.url);
});

// toasts are app-wide: let this test's run out before the next one looks for its own
afterEach(() => until(() => screen.queryAllByRole("status").length === 0));

function QRStub() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      二维码页
    </button>
  );
}

/** Opens the page the way the host does, with `params`, or as the hub's route without them. */
function open(params?: JsonMap) {
  const routes = { vxqrcode: () => <QRStub /> };
  return params === undefined
    ? openInContainer(() => <Hub />, {
        host,
        routes: { ...routes, approvedetail: () => <ApproveDetailPage /> },
      })
    : openInContainer(() => <ApproveDetailPage params={params} />, { host, params, routes });
}

function Hub() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push("approvedetail")}>
      预览资料
    </button>
  );
}

async function openFromHub() {
  const page = await open();
  fireEvent.click(screen.getByRole("button", { name: "预览资料" }));
  await until(() => screen.queryByRole("heading", { name: "商户详情" }));
  return page;
}

const cardTitles = () =>
  screen.getAllByRole("region").map((card) => within(card).getByRole("heading").textContent);

/** Label and value of every row of the card with this title. */
function rows(title: string): [string, string][] {
  const card = screen.getByRole("region", { name: title });
  return [...card.children]
    .filter((row) => row.tagName !== "H2")
    .map((row) => [row.children[0]?.textContent ?? "", row.children[1]?.textContent ?? ""]);
}

const loaded = () =>
  until(() => server.received.length === 1 && rows("商户法人信息")[0]?.[1] !== "-");

describe("the approval detail page", () => {
  it("shows the server's application in five cards", async () => {
    await open({ showbottom: true });
    await loaded();
    expect(server.received).toEqual([{ path: MERCHANT.query.path, body: "{}" }]);
    expect(cardTitles()).toEqual([
      "商户法人信息",
      "营业执照",
      "结算信息",
      "经营信息",
      "受益人信息",
    ]);
    expect(rows("商户法人信息")).toEqual([
      ["姓名", "王建国"],
      ["证件类型", "身份证"],
      ["证件号", "110101198001010011"],
      ["有效期", "2016-05-01 至 2036-05-01"],
    ]);
    // a long-term licence shows "长期", whatever end date is stored
    expect(rows("营业执照")).toEqual([
      ["证件类型", "营业执照"],
      ["执照名称", "北京市朝阳区建国便利店"],
      ["执照编号", "92110105MA01ABCD1X"],
      ["有效期", "2018-03-12 至 长期"],
    ]);
    expect(rows("结算信息")).toEqual([
      ["开户名", "王建国"],
      ["开户号", "6222020200112233445"],
      ["开卡网点", "中国工商银行北京建国门支行"],
      ["预留手机", "13800138000"],
    ]);
    expect(rows("经营信息")).toEqual([
      ["商户简称", "建国便利店"],
      ["商户全称", "北京市朝阳区建国便利店"],
      ["所属行业", "便利店"],
      ["经营地区", "北京市->北京市->朝阳区"],
      ["详细地址", "建国路88号1层"],
    ]);
    expect(rows("受益人信息")).toEqual([
      ["姓名", "李四"],
      ["证件类型", "身份证"],
      ["证件号", "110101199002020022"],
      ["有效期", "2020-01-01 至 -"],
      ["住所", "北京市朝阳区建国路88号"],
      ["商户费率", "0.38%"],
    ]);
  });

  it("shows the cards with dashes and no licence while the reply is on its way", async () => {
    const signing = holdSigning(host);
    await open({ showbottom: true });
    expect(cardTitles()).toEqual(["商户法人信息", "结算信息", "经营信息", "受益人信息"]);
    expect(rows("商户法人信息")).toContainEqual(["有效期", "- 至 -"]);
    expect(rows("经营信息")).toContainEqual(["经营地区", "-->-->-"]);
    expect(rows("受益人信息")).toContainEqual(["商户费率", "0.3%"]);
    signing.release();
    await loaded();
    expect(cardTitles()).toContain("营业执照");
  });

  it("shows four cards for a small and micro merchant", async () => {
    reply = { json: { code: 0, result: { ...COMPLETE, accountType: "personal" } } };
    await open({ showbottom: true });
    await loaded();
    expect(cardTitles()).toEqual(["商户法人信息", "结算信息", "经营信息", "受益人信息"]);
  });

  it.each([
    [null, "0.3%"],
    ["0.25%", "0.25%"],
  ])("without a beneficial owner part shows dashes and the rate for fee %s", async (fee, rate) => {
    reply = { json: { code: 0, result: { ...COMPLETE, fee, beneficiaryInfoVo: null } } };
    await open({ showbottom: true });
    await loaded();
    expect(rows("受益人信息")).toEqual([
      ["姓名", "-"],
      ["证件类型", "身份证"],
      ["证件号", "-"],
      ["有效期", "- 至 -"],
      ["住所", "-"],
      ["商户费率", rate],
    ]);
  });

  it("shows a dash for a settlement without a reserved phone", async () => {
    const { mobile: _mobile, ...withoutMobile } = SETTLEMENT;
    reply = { json: { code: 0, result: { ...COMPLETE, settleInfoVo: withoutMobile } } };
    await open({ showbottom: true });
    await loaded();
    expect(rows("结算信息")).toContainEqual(["预留手机", "-"]);
  });

  it.each<[string, boolean, JsonMap]>([
    ["showbottom true", true, { showbottom: true }],
    ["showbottom false", true, { showbottom: false }],
    ["showbottom 0", true, { showbottom: 0 }],
    ["showbottom null", false, { showbottom: null }],
    ["an empty map", false, {}],
  ])("opened by the host with %s, offers the QR button: %s", async (_case, offered, params) => {
    await open(params);
    await loaded();
    const button = screen.queryByRole("button", { name: "查看微信认证二维码" });
    expect(button !== null).toBe(offered);
  });

  it("opened from the hub offers no QR button, and back returns to the hub", async () => {
    const page = await openFromHub();
    await loaded();
    expect(screen.queryByRole("button", { name: "查看微信认证二维码" })).toBeNull();
    await page.back();
    await until(() => screen.queryByRole("heading", { name: "商户详情" }) === null);
    expect(screen.getByRole("button", { name: "预览资料" })).toBeInTheDocument();
    expect(page.closedIds()).toEqual([]);
  });

  it("the QR button opens the QR page, and back from there returns here", async () => {
    await open({ showbottom: true });
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "查看微信认证二维码" }));
    fireEvent.click(await until(() => screen.queryByRole("button", { name: "二维码页" })));
    await until(() => screen.queryByRole("button", { name: "二维码页" }) === null);
    expect(screen.getByRole("heading", { name: "商户详情" })).toBeInTheDocument();
  });

  it.each<[string, () => void, string]>([
    ["a failure code", () => (reply = { json: { code: 5001, msg: "商户不存在" } }), "商户不存在"],
    ["a host that cannot sign", () => host.on("sign.sign", { error: "E_SIGN" }), "未知错误"],
  ])("after %s shows the message once and keeps the empty cards", async (_case, arrange, text) => {
    arrange();
    const page = await open({ showbottom: true });
    await until(() => screen.queryByRole("status"));
    expect(screen.getAllByRole("status").map((t) => t.textContent)).toEqual([text]);
    expect(rows("商户法人信息")).toContainEqual(["姓名", "-"]);
    // still usable: the system back closes the host's container
    await page.back();
    expect(page.closedIds()).toEqual(["page-1"]);
  });

  it("keeps the empty record, silently, when the result is not an object", async () => {
    reply = { json: { code: 0, result: "not a record" } };
    await open({ showbottom: true });
    await until(() => server.received.length === 1);
    await settle();
    expect(rows("受益人信息")).toContainEqual(["商户费率", "0.3%"]);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("back arrow on the host's page closes its container", async () => {
    const page = await open({ showbottom: true });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await until(() => page.closedIds().length === 1);
    expect(page.closedIds()).toEqual(["page-1"]);
  });
});
