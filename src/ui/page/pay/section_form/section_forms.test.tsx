import { fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { JsonMap } from "@/platform/json";
import type { FakeHost } from "@/test/fake_host";
import { until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import { BeneficiaryInformation } from "@/ui/page/pay/beneficiary/beneficiary_information";
import { BusinessInformation } from "@/ui/page/pay/businessinfo/business_information";
import { CompanyInfoPage } from "@/ui/page/pay/company_info/company_info";
import {
  InfoBusinessInfoVo,
  InfoEntity,
  InfoLicenseVo,
  InfoSettleInfoVo,
  InfoStoreInfoVo,
} from "@/ui/page/pay/pay_network/info_entity";
import { merchantTestHost } from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import {
  advance,
  loadingShown,
  openSectionFromHub,
  tapSave,
  toasts,
} from "@/ui/page/pay/section_form/testing/open_section";
import { SettlementInformation } from "@/ui/page/pay/settlementinfo/settlement_information";
import { StoreInfoPage } from "@/ui/page/pay/store_info/store_info";
import type { SectionRouteName } from "./section_routes";

/**
 * Requests to this path count as saves: `sent` drops the others, and the reply server answers
 * those with code 404.
 */
const CREATE = MERCHANT.create.path;

/** One section form, opened with a record that passes its check, and one text row to type in. */
interface SectionCase {
  form: string;
  route: SectionRouteName;
  page: () => ReactNode;
  record: () => InfoEntity;
  /** The text row typed into before saving, and what is typed. */
  row: string;
  text: string;
  /** The page's own debounce before it sends (the merchant information form's). */
  debounceMs: number;
  /** The part the form sends, with the typed key. */
  sentPart: string;
  sentKey: string;
  /** The record's other entries, still shown after a refusal. */
  stillShown: () => void;
}

/**
 * The base each case's record starts from; the case then fills in the parts its form needs to pass
 * its check.
 */
const withType = (accountType: string) => {
  const record = new InfoEntity();
  record.accountType = accountType;
  record.fee = "0.38";
  return record;
};

const SECTIONS: SectionCase[] = [
  {
    form: "商户信息",
    route: "companyinfo",
    page: () => <CompanyInfoPage />,
    record: () => {
      const record = withType("self-employed");
      // The card has end type "1" and a start date but no end date. `stillShown` below expects the
      // 长期 radio to be checked for it.
      record.storeInfoVo = Object.assign(new InfoStoreInfoVo(), {
        corporationCardFrontImg: "https://img.example/f.jpg",
        corporationCardBackImg: "https://img.example/b.jpg",
        corporationName: "王建国",
        corporationCardNo: "11010119800101001X",
        corporationCardEndType: "1",
        corporationCardStartDate: "2016-05-01",
      });
      return record;
    },
    row: "商户姓名",
    text: "王建军",
    debounceMs: 200,
    sentPart: "storeInfoVo",
    sentKey: "corporationName",
    stillShown: () => {
      expect(screen.getByRole("radio", { name: "长期" })).toBeChecked();
      expect(screen.getByRole("button", { name: "2016-05-01" })).toBeInTheDocument();
    },
  },
  {
    form: "营业执照",
    route: "business_information",
    page: () => <BusinessInformation />,
    record: () => {
      const record = withType("merchant");
      record.storeInfoVo = new InfoStoreInfoVo();
      record.licenseVo = Object.assign(new InfoLicenseVo(), {
        licenseImg: "https://img.example/stored.jpg",
        licenseName: "建国便利店",
        licenseNo: "92110105MA01ABC",
        licenseStartDate: "2018-03-12",
        licenseEndType: "1",
      });
      return record;
    },
    row: "执照名称",
    text: "建国超市",
    debounceMs: 0,
    sentPart: "licenseVo",
    sentKey: "licenseName",
    stillShown: () => {
      expect(screen.getByLabelText("执照编号")).toHaveValue("92110105MA01ABC");
      expect(screen.getByRole("radio", { name: "长期" })).toBeChecked();
    },
  },
  {
    form: "受益所有人信息",
    route: "beneficiary_information",
    page: () => <BeneficiaryInformation />,
    record: () => {
      const record = withType("self-employed");
      // Unlike the merchant information case, end type "0" comes with both a start and an end
      // date.
      record.storeInfoVo = Object.assign(new InfoStoreInfoVo(), {
        corporationName: "王建国",
        corporationCardNo: "110101198001010011",
        corporationCardEndType: "0",
        corporationCardStartDate: "2016-05-01",
        corporationCardEndDate: "2036-05-01",
      });
      record.settleInfoVo = Object.assign(new InfoSettleInfoVo(), { legalFlag: "1" });
      return record;
    },
    row: "住所",
    text: "建国路88号",
    debounceMs: 0,
    sentPart: "beneficiaryInfoVo",
    sentKey: "beneficiaryAddress",
    stillShown: () => {
      // The record holds this name only in `storeInfoVo.corporationName`, although the form sends
      // `beneficiaryInfoVo`.
      expect(screen.getByText("王建国")).toBeInTheDocument();
    },
  },
  {
    form: "经营信息",
    route: "storeinfo",
    page: () => <StoreInfoPage />,
    record: () => {
      const record = withType("personal");
      // The industry name is stored already joined with "->", whereas the area is stored as three
      // code and name pairs.
      record.businessInfoVo = Object.assign(new InfoBusinessInfoVo(), {
        shortName: "建国",
        name: "商户_王建国",
        mccCode: "5912",
        mccName: "零售->药店->药房",
        provinceCode: "11",
        provinceName: "北京市",
        cityCode: "1101",
        cityName: "北京市",
        areaCode: "110105",
        areaName: "朝阳区",
        address: "建国路88号",
        doorPic: "https://img.test/photo_1.png",
        cashierDeskPic: "https://img.test/photo_2.png",
        insidePic: "https://img.test/photo_3.png",
      });
      return record;
    },
    row: "商户简称",
    text: "建国药房",
    debounceMs: 0,
    sentPart: "businessInfoVo",
    sentKey: "shortName",
    stillShown: () => {
      // The three separate area names are expected joined into one text. The pattern matches only
      // the start of the button's name, so it does not depend on what follows the label.
      expect(screen.getByRole("button", { name: /^经营地区/ })).toHaveTextContent(
        "北京市->北京市->朝阳区",
      );
      expect(screen.getByLabelText("详细地址")).toHaveValue("建国路88号");
    },
  },
  {
    form: "结算信息",
    route: "settlement_information",
    page: () => <SettlementInformation />,
    record: () => {
      const record = withType("self-employed");
      record.settleInfoVo = Object.assign(new InfoSettleInfoVo(), {
        settleType: "1",
        legalFlag: "1",
        bankCardFrontPic: "https://img.test/photo.png",
        bankCardNo: "6222020200112233",
        unionPay: "105100000017",
        unionPayName: "建设银行支行",
        mobile: "13800138000",
      });
      return record;
    },
    row: "银行卡号",
    text: "6222020200112233445",
    debounceMs: 0,
    sentPart: "settleInfoVo",
    sentKey: "bankCardNo",
    stillShown: () => {
      expect(screen.getByRole("button", { name: /^开卡网点/ })).toHaveTextContent("建设银行支行");
      expect(screen.getByLabelText("联系人手机号")).toHaveValue("13800138000");
    },
  },
];

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
/**
 * The reply body for a save. The answer function reads this variable on every request, so a test
 * can change it midway, as the refused save does before sending again.
 */
let createAnswer: JsonMap;

beforeAll(async () => {
  // This empty reply only gets the server started; `beforeEach` replaces it before a test runs.
  server = await startReplyServer(() => ({ json: {} }));
});
afterAll(() => server.close());

beforeEach(() => {
  // Only these two timers are faked: debounces and toasts move when `advance` says so, while
  // promises and the exchange with the reply server go on by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Without this, saves from an earlier test would still be in the log and `sent` would count
  // them.
  server.received.length = 0;
  createAnswer = { code: 0, msg: "保存成功" };
  server.answer((path): Answer => ({ json: path === CREATE ? createAnswer : { code: 404 } }));
  host = merchantTestHost(server.url);
});

afterEach(() => {
  // toasts are app-wide; let this test's run out
  advance(3000);
  // Has to come after the advance above, which can move only a faked clock.
  vi.useRealTimers();
});

/**
 * The parsed bodies of the save requests, in order of arrival. A refused save is included, since
 * it did reach the server.
 */
const sent = () =>
  server.received.filter((r) => r.path === CREATE).map((r) => JSON.parse(r.body) as JsonMap);
/**
 * Throws unless exactly one element carries the label, so a row that has vanished fails the test
 * at the lookup.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/** Opens the form from the stand-in hub and types the case's text into its row. */
async function openAndType(section: SectionCase) {
  const view = await openSectionFromHub(section.route, section.page, section.record(), host);
  fireEvent.input(field(section.row), { target: { value: section.text } });
  return view;
}

/**
 * Lets both debounces run out: `tapSave` uses up the button's 200 ms, then the page's own follows.
 * The merchant information form therefore needs 200 + 200 ms, the other forms 200 + 0.
 */
function save(section: SectionCase): void {
  tapSave();
  advance(section.debounceMs);
}

describe.each(SECTIONS)("the $form form", (section) => {
  it("keeps the page and every entry after a refused save, with the server's message, and can send again", async () => {
    createAnswer = { code: 1001, msg: "资料格式不正确" };
    const view = await openAndType(section);
    save(section);
    // Both conditions are needed: the loading dialog is also absent before sending starts, so its
    // absence alone would not show that the reply was handled.
    await until(() => toasts().includes("资料格式不正确") && !loadingShown());

    // Compares only the typed key; the other keys of the sent part are left open.
    expect(sent()[0]?.[section.sentPart]).toMatchObject({ [section.sentKey]: section.text });
    // Gives a delayed pop two seconds to happen. Checking at once could miss a form that closes
    // after its toast.
    advance(2000);
    expect(await view.returned()).toEqual([]);
    expect(field(section.row)).toHaveValue(section.text);
    section.stillShown();

    // The second save goes out from the same open form. Waiting for two bodies shows that the
    // refusal left nothing behind that blocks another send.
    createAnswer = { code: 0 };
    save(section);
    await until(() => sent().length === 2);
  });

  it("hides the loading indicator when signing fails, tells the user and stays", async () => {
    // The host's signing call fails, so the save ends before any request leaves. The user sees the
    // general 未知错误, not the host's own "no key".
    host.on("sign.sign", { error: "SIGN", message: "no key" });
    const view = await openAndType(section);
    save(section);
    await until(() => toasts().includes("未知错误") && !loadingShown());

    advance(2000);
    // Checked after the advance, so a request sent late would be caught as well.
    expect(sent()).toEqual([]);
    expect(await view.returned()).toEqual([]);
    expect(field(section.row)).toHaveValue(section.text);
  });
});
