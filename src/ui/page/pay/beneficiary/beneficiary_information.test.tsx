import { fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { JsonMap } from "@/platform/json";
import type { FakeHost } from "@/test/fake_host";
import { settle, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import {
  InfoBeneficiaryInfoVo,
  InfoBusinessInfoVo,
  InfoEntity,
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
import { BeneficiaryInformation } from "./beneficiary_information";

const CREATE = MERCHANT.create.path;

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let createAnswer: JsonMap;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: {} }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  server.received.length = 0;
  createAnswer = { code: 0, msg: "保存成功" };
  server.answer((): Answer => ({ json: createAnswer }));
  host = merchantTestHost(server.url);
});

afterEach(() => {
  advance(3000);
  vi.useRealTimers();
});

const sent = () =>
  server.received.filter((r) => r.path === CREATE).map((r) => JSON.parse(r.body) as JsonMap);
const sentPart = () => sent()[0]?.beneficiaryInfoVo as JsonMap;

const legalRep = {
  corporationName: "王建国",
  corporationCardNo: "110101198001010011",
  corporationCardEndType: "0",
  corporationCardStartDate: "2016-05-01",
  corporationCardEndDate: "2036-05-01",
};
const holder = {
  holder: "李四",
  idCardNo: "11010119900307002X",
  idCardEndType: "1",
  idCardBeginDate: "2019-08-20",
  idCardEndDate: null as unknown as undefined,
};

function application(
  legalFlag: string,
  store: Partial<InfoStoreInfoVo> = legalRep,
  fee: { fee?: string } = { fee: "0.38" },
): InfoEntity {
  const record = new InfoEntity();
  record.accountType = "self-employed";
  record.fee = fee.fee;
  record.storeInfoVo = Object.assign(new InfoStoreInfoVo(), store);
  record.settleInfoVo = Object.assign(new InfoSettleInfoVo(), { legalFlag, ...holder });
  record.businessInfoVo = new InfoBusinessInfoVo();
  return record;
}

const open = (record: InfoEntity) =>
  openSectionFromHub("beneficiary_information", () => <BeneficiaryInformation />, record, host);

/** The text a read-only row shows after its label. */
const rowText = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
const radio = (text: string) => screen.getByRole("radio", { name: text });
const address = () => screen.getByLabelText("住所") as HTMLInputElement;

async function saveAndSettle(): Promise<void> {
  tapSave();
  await until(() => sent().length > 0 && !loadingShown());
}

describe("the prefilled owner", () => {
  it("is the legal representative when settlement goes to the legal person", async () => {
    await open(application("1"));
    expect(screen.getByRole("heading", { name: "受益所有人信息" })).toBeInTheDocument();
    expect(rowText("姓名")).toBe("王建国");
    expect(rowText("证件类型")).toBe("身份证");
    expect(rowText("证件号码")).toBe("110101198001010011");
    expect(radio("有效期")).toBeChecked();
    expect(screen.getByRole("button", { name: "2016-05-01" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "2036-05-01" })).toBeDisabled();
    expect(address()).toHaveValue("");
    expect(address()).toHaveAttribute("placeholder", "请输入住所");
  });

  it("is the account holder when settlement goes to another person", async () => {
    await open(application("0"));
    expect(rowText("姓名")).toBe("李四");
    expect(rowText("证件号码")).toBe("11010119900307002X");
    expect(radio("长期")).toBeChecked();
    expect(screen.getByRole("button", { name: "2019-08-20" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "长期" })).toBeDisabled();
  });

  it.each([
    ["the legal representative", "1", { ...legalRep, corporationCardNo: "11010119800101001x" }],
    ["the account holder", "0", legalRep],
  ])("takes a lower-case check letter of %s as X", async (_who, legalFlag, store) => {
    const record = application(legalFlag, store);
    if (record.settleInfoVo) record.settleInfoVo.idCardNo = "11010119900307002x";
    await open(record);
    expect(rowText("证件号码")).toMatch(/^\d{17}X$/);
  });

  it("shows a stored part as stored, whatever the other sections say now", async () => {
    const record = application("1");
    record.beneficiaryInfoVo = Object.assign(new InfoBeneficiaryInfoVo(), {
      beneficiaryName: "赵六",
      beneficiaryCardNo: "110101197001010022",
      beneficiaryCardEndType: "1",
      beneficiaryCardStartDate: "2010-01-01",
      beneficiaryAddress: "北京市朝阳区建国路88号",
    });
    await open(record);
    expect(rowText("姓名")).toBe("赵六");
    expect(rowText("证件号码")).toBe("110101197001010022");
    expect(radio("长期")).toBeChecked();
    expect(address()).toHaveValue("北京市朝阳区建国路88号");
  });

  it("takes a legal representative without a term type as it is: neither term, 长期, saved without one", async () => {
    const { corporationCardEndType: _none, ...withoutType } = legalRep;
    await open(application("1", withoutType));
    expect(radio("有效期")).not.toBeChecked();
    expect(radio("长期")).not.toBeChecked();
    expect(screen.getByRole("button", { name: "长期" })).toBeDisabled();

    fireEvent.input(address(), { target: { value: "北京市朝阳区建国路88号" } });
    await saveAndSettle();
    expect(sentPart()).toMatchObject({
      beneficiaryCardEndType: null,
      beneficiaryCardStartDate: "2016-05-01",
      // the end is not shown for a card without a dated term, so it goes as stored
      beneficiaryCardEndDate: "2036-05-01",
    });
  });

  it("ignores taps on the term type and the dates", async () => {
    const record = application("1");
    await open(record);
    fireEvent.click(radio("长期"));
    fireEvent.click(screen.getByRole("button", { name: "2016-05-01" }));
    await settle();
    expect(radio("有效期")).toBeChecked();
    expect(screen.queryByRole("dialog", { name: "选择日期" })).not.toBeInTheDocument();
  });
});

describe("the rate row", () => {
  it.each([
    ["the server's rate", "0.38", "0.38", "0.38"],
    ["0.3% without one, and sends none", undefined, "0.3%", null],
  ])("shows %s", async (_what, fee, shown, wire) => {
    const record = application("1", legalRep, { fee });
    await open(record);
    expect(rowText("商户费率")).toBe(shown);
    fireEvent.input(address(), { target: { value: "建国路88号" } });
    await saveAndSettle();
    expect(sent()[0]?.fee).toBe(wire);
  });
});

describe("saving", () => {
  it("refuses an empty domicile, yet writes the dates into the part first", async () => {
    const record = application("1");
    const stored = Object.assign(new InfoBeneficiaryInfoVo(), {
      beneficiaryName: "赵六",
      beneficiaryCardEndType: "0",
      beneficiaryCardStartDate: "20100101",
      beneficiaryCardEndDate: "20300101",
    });
    record.beneficiaryInfoVo = stored;
    await open(record);
    tapSave();
    expect(toasts()).toEqual(["请输入住所"]);
    expect(stored.beneficiaryCardStartDate).toBe("2010-01-01");
    expect(stored.beneficiaryCardEndDate).toBe("2030-01-01");
    await settle();
    expect(sent()).toEqual([]);
  });

  it("sends the part with dashed dates, key by key, and pops with true 1500 ms later", async () => {
    const record = application("1", {
      ...legalRep,
      corporationCardStartDate: "20160501",
      corporationCardEndDate: "2036-05-01T00:00:00Z",
    });
    const view = await open(record);
    fireEvent.input(address(), { target: { value: "北京市朝阳区建国路88号" } });
    tapSave();
    expect(loadingShown()).toBe(true);
    await until(() => sent().length === 1 && !loadingShown());

    const body = sent()[0] as JsonMap;
    expect(Object.keys(body)).toEqual([
      "accountType",
      "fee",
      "beneficiaryInfoVo",
      "businessInfoVo",
      "licenseVo",
      "settleInfoVo",
      "storeInfoVo",
    ]);
    expect(body).toMatchObject({
      accountType: "self-employed",
      fee: "0.38",
      businessInfoVo: null,
      licenseVo: null,
      settleInfoVo: null,
      storeInfoVo: null,
    });
    expect(Object.entries(body.beneficiaryInfoVo as JsonMap)).toEqual([
      ["beneficiaryAddress", "北京市朝阳区建国路88号"],
      ["beneficiaryCardEndDate", "2036-05-01"],
      ["beneficiaryCardEndType", "0"],
      ["beneficiaryCardNo", "110101198001010011"],
      ["beneficiaryCardStartDate", "2016-05-01"],
      ["beneficiaryCardType", "01"],
      ["beneficiaryName", "王建国"],
    ]);
    expect(toasts()).toContain("信息保存成功");
    advance(1500);
    expect(await view.returned()).toEqual([{ value: true }]);
    // the prefilled part was the form's own; the hub's record gets it from the server
    expect(record.beneficiaryInfoVo).toBeUndefined();
  });

  it("edits a stored part in place, so the hub's record holds the typed domicile", async () => {
    const record = application("1");
    const stored = Object.assign(new InfoBeneficiaryInfoVo(), { beneficiaryName: "赵六" });
    record.beneficiaryInfoVo = stored;
    await open(record);
    fireEvent.input(address(), { target: { value: "建国路99号" } });
    expect(record.beneficiaryInfoVo).toBe(stored);
    expect(stored.beneficiaryAddress).toBe("建国路99号");
  });

  it("pops without a result on the system back action", async () => {
    const view = await open(application("1"));
    await view.back();
    expect(await view.returned()).toEqual([{ value: undefined }]);
  });
});
