import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { JsonMap } from "@/platform/json";
import type { FakeHost } from "@/test/fake_host";
import { settle, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import { InfoEntity, InfoStoreInfoVo } from "@/ui/page/pay/pay_network/info_entity";
import {
  holdSigning,
  merchantTestHost,
} from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import {
  advance,
  loadingShown,
  openSectionFromHub,
  pickDate,
  takePhoto,
  tapSave,
  toasts,
} from "@/ui/page/pay/section_form/testing/open_section";
import { CompanyInfoPage } from "./company_info";

const CREATE = MERCHANT.create.path;
const ANDROID =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let createAnswer: JsonMap;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: {} }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date(2021, 5, 5, 9));
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ANDROID);
  server.received.length = 0;
  createAnswer = { code: 0, msg: "保存成功" };
  server.answer((): Answer => ({ json: createAnswer }));
  host = merchantTestHost(server.url).on("images.takePhotoFromCamera", {
    value: "https://img.example/front.jpg",
  });
});

afterEach(() => {
  // toasts are app-wide; let this test's run out
  if (vi.isFakeTimers()) advance(3000);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sent = () =>
  server.received.filter((r) => r.path === CREATE).map((r) => JSON.parse(r.body) as JsonMap);

function storedCard(fields: Partial<InfoStoreInfoVo>): InfoEntity {
  const record = new InfoEntity();
  record.accountType = "self-employed";
  record.storeInfoVo = Object.assign(new InfoStoreInfoVo(), {
    corporationCardFrontImg: "https://img.example/f.jpg",
    corporationCardBackImg: "https://img.example/b.jpg",
    corporationName: "王建国",
    corporationCardNo: "11010119800101001X",
    ...fields,
  });
  return record;
}

const open = (record: InfoEntity) =>
  openSectionFromHub("companyinfo", () => <CompanyInfoPage />, record, host);

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const radio = (text: string) => screen.getByRole("radio", { name: text });

/** Saves and waits until the reply has been handled. */
async function saveAndSettle(): Promise<void> {
  tapSave();
  advance(200);
  await until(() => sent().length > 0 && !loadingShown());
}

describe("opening the form", () => {
  it("shows a new application empty, dated, with the two upload prompts", async () => {
    const record = new InfoEntity();
    record.accountType = "merchant";
    await open(record);

    expect(screen.getByRole("heading", { name: "商户信息" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "上传人像面" })).toHaveTextContent("点击上传");
    expect(screen.getByRole("button", { name: "上传国徽面" })).toHaveTextContent("点击上传");
    expect(screen.getByText("身份证")).toBeInTheDocument();
    expect(field("商户姓名")).toHaveValue("");
    expect(field("商户姓名")).toHaveAttribute("placeholder", "请输入商户姓名");
    expect(field("身份证号")).toHaveValue("");
    expect(radio("有效期")).toBeChecked();
    expect(radio("长期")).not.toBeChecked();
    expect(screen.getByRole("button", { name: "开始日期" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "结束日期" })).toBeInTheDocument();
  });

  it("shows a stored card with its photos, texts and dates", async () => {
    await open(
      storedCard({
        corporationCardEndType: "0",
        corporationCardStartDate: "2016-05-01",
        corporationCardEndDate: "20360501",
      }),
    );
    expect(screen.getByRole("img", { name: "人像面" })).toHaveAttribute(
      "src",
      "https://img.example/f.jpg",
    );
    expect(screen.getByRole("button", { name: "更换国徽面" })).toHaveTextContent("更换");
    expect(field("商户姓名")).toHaveValue("王建国");
    expect(field("身份证号")).toHaveValue("11010119800101001X");
    expect(screen.getByRole("button", { name: "2016-05-01" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "2036-05-01" })).toBeInTheDocument();
  });

  it("opens a long-term card with 长期 chosen and its stored end date not loaded", async () => {
    await open(
      storedCard({
        corporationCardEndType: "1",
        corporationCardStartDate: "2016-05-01",
        corporationCardEndDate: "2036-05-01",
      }),
    );
    expect(radio("长期")).toBeChecked();
    expect(screen.getByRole("button", { name: "长期" })).toBeDisabled();

    await saveAndSettle();
    expect(sent()[0]?.storeInfoVo).toMatchObject({
      corporationCardEndType: "1",
      corporationCardStartDate: "2016-05-01",
      corporationCardEndDate: "",
    });
  });

  it("saves a card stored without a term type with no type and empty dates", async () => {
    await open(storedCard({ corporationCardStartDate: "2016-05-01" }));
    expect(radio("有效期")).not.toBeChecked();
    expect(radio("长期")).not.toBeChecked();
    expect(screen.getByRole("button", { name: "长期" })).toBeInTheDocument();

    await saveAndSettle();
    expect(sent()[0]?.storeInfoVo).toMatchObject({
      corporationCardEndType: null,
      corporationCardStartDate: "2016-05-01",
      corporationCardEndDate: "",
    });
  });
});

describe("the card number row", () => {
  it.each([
    ["a 19th character", "11010119800101001X", "1", "11010119800101001X"],
    ["a letter other than X", "1101", "a", "1101"],
    ["a lower-case x before the last place", "1101", "x", "1101"],
    ["a space", "1101", " ", "1101"],
  ])("refuses %s", async (_what, before, typed, shown) => {
    await open(new InfoEntity());
    // user-event waits on real timers between keys
    vi.useRealTimers();
    const user = userEvent.setup();
    await user.type(field("身份证号"), before + typed);
    expect(field("身份证号")).toHaveValue(shown);
  });

  it.each([
    ["Android", ANDROID],
    ["iOS", IPHONE],
  ])("on %s takes a lower-case x in the last place as X and saves the card", async (_os, agent) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    await open(
      storedCard({
        corporationCardNo: undefined,
        corporationCardEndType: "1",
        corporationCardStartDate: "2016-05-01",
      }),
    );
    vi.useRealTimers();
    const user = userEvent.setup();
    await user.type(field("身份证号"), "11010119800101001x");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await saveAndSettle();
    expect(toasts()).not.toContain("请填写正确的身份证号码");
    expect(sent()[0]?.storeInfoVo).toMatchObject({ corporationCardNo: "11010119800101001X" });
  });

  it("on iOS takes any text, and the check still refuses a number that is not 18 of 0-9 and X", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    await open(storedCard({ corporationCardNo: undefined, corporationCardEndType: "1" }));
    vi.useRealTimers();
    const user = userEvent.setup();
    await user.type(field("身份证号"), "11010119800101001x9");
    expect(field("身份证号")).toHaveValue("11010119800101001x9");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    tapSave();
    expect(toasts()).toContain("请填写正确的身份证号码");
    advance(400);
    await settle();
    expect(sent()).toEqual([]);
  });
});

describe("checking before saving", () => {
  it.each([
    ["no portrait photo", { corporationCardFrontImg: "" }, "请选择并上传身份证正面照"],
    ["no emblem photo", { corporationCardBackImg: undefined }, "请选择并上传身份证背面照"],
    ["a one-character name", { corporationName: "王" }, "请填写商户姓名并大于2位"],
    ["no name", { corporationName: undefined }, "请填写商户姓名并大于2位"],
    ["a 17-character number", { corporationCardNo: "11010119800101001" }, "请填写正确的身份证号码"],
    [
      "an X before the last place",
      { corporationCardNo: "1101011980010X0011" },
      "请填写正确的身份证号码",
    ],
    ["a dated card without a start", { corporationCardEndType: "0" }, "请选择开始日期"],
    [
      "a dated card without an end",
      { corporationCardEndType: "0", corporationCardStartDate: "2016-05-01" },
      "请选择结束日期",
    ],
    ["a long-term card without a start", { corporationCardEndType: "1" }, "请选择开始日期"],
    [
      "a start date that does not parse",
      { corporationCardEndType: "1", corporationCardStartDate: "2016-13-01" },
      "请选择开始日期",
    ],
  ])("refuses %s and sends nothing", async (_what, fields, message) => {
    await open(storedCard(fields));
    tapSave();
    expect(toasts()).toEqual([message]);
    expect(loadingShown()).toBe(false);
    advance(400);
    await settle();
    expect(sent()).toEqual([]);
  });

  it("lets a long-term card with a start date and no end date go", async () => {
    await open(storedCard({ corporationCardEndType: "1", corporationCardStartDate: "2016-05-01" }));
    await saveAndSettle();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]?.storeInfoVo).toMatchObject({ corporationCardEndDate: "" });
  });
});

describe("saving", () => {
  it("sends the typed card key by key, toasts, and pops with true 1500 ms later; the hub's part is untouched", async () => {
    const record = new InfoEntity();
    record.accountType = "merchant";
    record.fee = "0.38";
    const view = await open(record);

    host.on("images.takePhotoFromCamera", { value: "https://img.example/front.jpg" });
    await takePhoto("上传人像面");
    await until(() => screen.queryByRole("button", { name: "更换人像面" }));
    host.on("images.takePhotoFromCamera", { value: "https://img.example/back.jpg" });
    await takePhoto("上传国徽面");
    await until(() => screen.queryByRole("button", { name: "更换国徽面" }));
    fireEvent.input(field("商户姓名"), { target: { value: "李四" } });
    fireEvent.input(field("身份证号"), { target: { value: "11010119900307002X" } });
    await pickDate("开始日期");
    vi.setSystemTime(new Date(2041, 2, 7, 9));
    await pickDate("结束日期");

    tapSave();
    expect(loadingShown()).toBe(false);
    advance(200);
    expect(loadingShown()).toBe(true);
    await until(() => sent().length === 1 && !loadingShown());

    const body = sent()[0] as JsonMap;
    expect(Object.keys(body)).toEqual(["accountType", "storeInfoVo"]);
    expect(body.accountType).toBe("merchant");
    const card = body.storeInfoVo as JsonMap;
    expect(Object.entries(card)).toEqual([
      ["corporationCardBackImg", "https://img.example/back.jpg"],
      ["corporationCardEndDate", "2041-03-07"],
      ["corporationCardEndType", "0"],
      ["corporationCardFrontImg", "https://img.example/front.jpg"],
      ["corporationCardNo", "11010119900307002X"],
      ["corporationCardStartDate", "2021-06-05"],
      ["corporationCardType", "01"],
      ["corporationName", "李四"],
    ]);
    expect(host.callsOf("sign", "sign")).toHaveLength(1);
    expect(toasts()).toContain("信息保存成功");

    advance(1499);
    expect(await view.returned()).toEqual([]);
    advance(1);
    expect(await view.returned()).toEqual([{ value: true }]);
    expect(screen.getByRole("button", { name: "打开表单" })).toBeInTheDocument();
    // the form worked on a copy
    expect(record.storeInfoVo).toBeUndefined();
  });

  it("sends one request for two taps within 200 ms, 200 ms after the last", async () => {
    await open(storedCard({ corporationCardEndType: "1", corporationCardStartDate: "2016-05-01" }));
    const save = screen.getByRole("button", { name: "保存" });
    fireEvent.click(save);
    advance(150);
    fireEvent.click(save);
    // the button's debounce, then the page's
    advance(399);
    expect(loadingShown()).toBe(false);
    advance(1);
    expect(loadingShown()).toBe(true);
    await until(() => sent().length === 1 && !loadingShown());
    advance(2000);
    await settle();
    expect(sent()).toHaveLength(1);
  });

  it("ignores 保存 while a save is on its way", async () => {
    const signing = holdSigning(host);
    await open(storedCard({ corporationCardEndType: "1", corporationCardStartDate: "2016-05-01" }));
    tapSave();
    advance(200);
    expect(loadingShown()).toBe(true);
    tapSave();
    advance(400);
    signing.release();
    await until(() => sent().length === 1 && !loadingShown());
    await settle();
    expect(host.callsOf("sign", "sign")).toHaveLength(1);
  });

  it("closes nothing more when the page was left during the wait", async () => {
    const view = await open(
      storedCard({ corporationCardEndType: "1", corporationCardStartDate: "2016-05-01" }),
    );
    await saveAndSettle();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(await view.returned()).toEqual([{ value: undefined }]);
    advance(2000);
    expect(screen.getByRole("button", { name: "打开表单" })).toBeInTheDocument();
    expect(view.closedIds()).toEqual([]);
  });
});

describe("leaving", () => {
  it("pops with false on the system back action", async () => {
    const view = await open(new InfoEntity());
    await view.back();
    expect(await view.returned()).toEqual([{ value: false }]);
    expect(view.closedIds()).toEqual([]);
  });

  it("pops without a result on the back arrow, discarding the entries", async () => {
    const record = new InfoEntity();
    const view = await open(record);
    fireEvent.input(field("商户姓名"), { target: { value: "李四" } });
    fireEvent.click(within(screen.getByRole("banner")).getByRole("button", { name: "返回" }));
    expect(await view.returned()).toEqual([{ value: undefined }]);
    expect(record.storeInfoVo).toBeUndefined();
  });
});
