import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { JsonMap } from "@/platform/json";
import type { FakeHost } from "@/test/fake_host";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import { InfoEntity, InfoLicenseVo, InfoStoreInfoVo } from "@/ui/page/pay/pay_network/info_entity";
import { merchantTestHost } from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import {
  advance,
  loadingShown,
  openSectionFromHub,
  pickDate,
  takePhoto,
  tapSave,
  toasts,
} from "@/ui/page/pay/section_form/testing/open_section";
import { BusinessInformation } from "./business_information";

const CREATE = MERCHANT.create.path;
const QUERY = MERCHANT.query.path;
const ANDROID =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let answers: Record<string, JsonMap>;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: {} }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date(2021, 5, 5, 9));
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ANDROID);
  server.received.length = 0;
  answers = { [CREATE]: { code: 0, msg: "保存成功" } };
  server.answer((path): Answer => ({ json: answers[path] ?? { code: 404, msg: "no such path" } }));
  host = merchantTestHost(server.url).on("images.takePhotoFromCamera", {
    value: "https://img.example/licence.jpg",
  });
});

afterEach(() => {
  if (vi.isFakeTimers()) advance(3000);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sent = () =>
  server.received.filter((r) => r.path === CREATE).map((r) => JSON.parse(r.body) as JsonMap);
const sentLicence = () => sent()[0]?.licenseVo as JsonMap;

function withLicence(fields: Partial<InfoLicenseVo>): InfoEntity {
  const record = new InfoEntity();
  record.accountType = "merchant";
  record.fee = "0.38";
  record.storeInfoVo = new InfoStoreInfoVo();
  record.licenseVo = Object.assign(new InfoLicenseVo(), {
    licenseImg: "https://img.example/stored.jpg",
    licenseName: "建国便利店",
    licenseNo: "92110105MA01ABC",
    licenseStartDate: "2018-03-12",
    ...fields,
  });
  return record;
}

const open = (record: InfoEntity) =>
  openSectionFromHub("business_information", () => <BusinessInformation />, record, host);

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const radio = (text: string) => screen.getByRole("radio", { name: text });

async function saveAndSettle(): Promise<void> {
  tapSave();
  await until(() => sent().length > 0 && !loadingShown());
}

describe("opening the form", () => {
  it("shows a record without a licence empty and dated, and saves type 0 and document 01", async () => {
    const record = new InfoEntity();
    record.accountType = "merchant";
    record.fee = "0.38";
    record.storeInfoVo = new InfoStoreInfoVo();
    await open(record);

    expect(screen.getByRole("heading", { name: "营业执照" })).toBeInTheDocument();
    expect(screen.getByText("点击上传")).toBeInTheDocument();
    expect(field("执照名称")).toHaveValue("");
    expect(field("执照编号")).toHaveValue("");
    expect(radio("有效期")).toBeChecked();
    expect(screen.getByRole("button", { name: "开始日期" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "结束日期" })).toBeEnabled();

    await takePhoto("点击上传");
    await until(() => screen.queryByRole("button", { name: "更换" }));
    fireEvent.input(field("执照名称"), { target: { value: "建国便利店" } });
    fireEvent.input(field("执照编号"), { target: { value: "92110105MA01ABC" } });
    await pickDate("开始日期");
    vi.setSystemTime(new Date(2038, 2, 12, 9));
    await pickDate("结束日期");
    await saveAndSettle();

    const body = sent()[0] as JsonMap;
    expect(Object.entries(body)).toEqual([
      ["accountType", "merchant"],
      ["fee", null],
      ["beneficiaryInfoVo", null],
      ["businessInfoVo", null],
      [
        "licenseVo",
        {
          licenseEndDate: "2038-03-12",
          licenseEndType: "0",
          licenseImg: "https://img.example/licence.jpg",
          licenseName: "建国便利店",
          licenseNo: "92110105MA01ABC",
          licenseStartDate: "2021-06-05",
          licenseType: "01",
        },
      ],
      ["settleInfoVo", null],
      ["storeInfoVo", null],
    ]);
    expect(Object.keys(body.licenseVo as JsonMap)).toEqual(
      InfoLicenseVo.jsonFields.map((f) => f.key),
    );
    // a new part lives in the form's working record only
    expect(record.licenseVo).toBeUndefined();
  });

  it("opens a stored long-term licence with 长期 and sends its stored end date unchanged", async () => {
    const record = withLicence({ licenseEndType: "1", licenseEndDate: "2030-01-01" });
    await open(record);
    expect(radio("长期")).toBeChecked();
    expect(screen.getByRole("button", { name: "长期" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "2018-03-12" })).toBeInTheDocument();

    await saveAndSettle();
    expect(sentLicence()).toMatchObject({ licenseEndType: "1", licenseEndDate: "2030-01-01" });
  });

  it("leaves a start date that does not parse unset and sends the stored texts as they were", async () => {
    await open(withLicence({ licenseStartDate: "2018/03/12", licenseEndType: "1" }));
    expect(screen.getByRole("button", { name: "开始日期" })).toBeInTheDocument();
    await saveAndSettle();
    expect(sentLicence()).toMatchObject({ licenseStartDate: "2018/03/12" });
  });
});

describe("the term type", () => {
  it("switching to 长期 and back clears the stored end date; the row's end is written again at save", async () => {
    const record = withLicence({ licenseEndType: "0", licenseEndDate: "2030-01-01" });
    await open(record);
    const part = record.licenseVo as InfoLicenseVo;

    fireEvent.click(radio("长期"));
    expect(screen.getByRole("button", { name: "长期" })).toBeDisabled();
    expect(part.licenseEndDate).toBe("2030-01-01");
    fireEvent.click(radio("有效期"));
    expect(part.licenseEndDate).toBeUndefined();
    expect(screen.getByRole("button", { name: "2030-01-01" })).toBeEnabled();

    await saveAndSettle();
    expect(sentLicence()).toMatchObject({ licenseEndType: "0", licenseEndDate: "2030-01-01" });
  });

  it("asks for an end date when a long-term licence without one turns dated", async () => {
    await open(withLicence({ licenseEndType: "1", licenseEndDate: "2030-01-01" }));
    fireEvent.click(radio("有效期"));
    expect(screen.getByRole("button", { name: "结束日期" })).toBeInTheDocument();
    tapSave();
    expect(toasts()).toEqual(["请选择营业执照到期日期"]);
  });
});

describe("checking before saving", () => {
  it.each([
    ["no photo", { licenseImg: "" }, "请选择营业执照"],
    ["a one-character name", { licenseName: "店" }, "请输入正确的请输入执照名称"],
    ["a 14-character number", { licenseNo: "92110105MA01AB" }, "请输入正确的执照编号"],
    ["no start date", { licenseStartDate: undefined }, "请选择营业执照签发日期"],
    ["a dated licence without an end", { licenseEndType: "0" }, "请选择营业执照到期日期"],
  ])("refuses %s and sends nothing", async (_what, fields, message) => {
    await open(withLicence(fields));
    tapSave();
    expect(toasts()).toEqual([message]);
    expect(loadingShown()).toBe(false);
    await settle();
    expect(sent()).toEqual([]);
  });

  it("takes a 15-character number", async () => {
    await open(withLicence({ licenseNo: "92110105MA01ABC", licenseEndType: "1" }));
    await saveAndSettle();
    expect(sentLicence()).toMatchObject({ licenseNo: "92110105MA01ABC" });
  });

  it("cannot take a 21st character of the number", async () => {
    await open(withLicence({ licenseNo: "" }));
    vi.useRealTimers();
    await userEvent.setup().type(field("执照编号"), "92110105MA01ABCD1X2Y3");
    expect(field("执照编号")).toHaveValue("92110105MA01ABCD1X2Y");
  });

  it("keeps the dates written by a check that then fails in the hub's part", async () => {
    const record = withLicence({ licenseImg: undefined, licenseStartDate: undefined });
    await open(record);
    await pickDate("开始日期");
    tapSave();
    expect(toasts()).toEqual(["请选择营业执照"]);
    expect(record.licenseVo?.licenseStartDate).toBe("2021-06-05");
  });
});

describe("the licence photo", () => {
  it("covers the page while the host takes the photo, then shows it", async () => {
    let answer: (url: string | null) => void = () => {};
    host.on("images.takePhotoFromCamera", {
      reply: () => new Promise((resolve) => (answer = resolve)),
    });
    const record = withLicence({ licenseImg: undefined });
    await open(record);

    await takePhoto("点击上传");
    await until(() => loadingShown());
    answer("https://img.example/new.jpg");
    await until(() => !loadingShown());
    expect(screen.getByRole("button", { name: "更换" })).toBeInTheDocument();
    expect(screen.queryByText("点击上传")).not.toBeInTheDocument();
    expect(record.licenseVo?.licenseImg).toBe("https://img.example/new.jpg");
  });

  it("hides the loading indicator again when the host gives no photo", async () => {
    host.on("images.takePhotoFromCamera", { value: null });
    const record = withLicence({});
    await open(record);
    await takePhoto("更换");
    await until(() => host.callsOf("images").length === 1);
    await settle();
    expect(loadingShown()).toBe(false);
    expect(record.licenseVo?.licenseImg).toBe("https://img.example/stored.jpg");
  });
});

describe("saving and leaving", () => {
  it("edits the hub's own part, toasts and pops with true 1500 ms later", async () => {
    const record = withLicence({ licenseEndType: "1" });
    const view = await open(record);
    fireEvent.input(field("执照名称"), { target: { value: "建国超市" } });
    expect(record.licenseVo?.licenseName).toBe("建国超市");

    tapSave();
    // no page debounce here: the indicator shows at the tap that passed the check
    expect(loadingShown()).toBe(true);
    await until(() => sent().length === 1 && !loadingShown());
    expect(sentLicence()).toMatchObject({ licenseName: "建国超市" });
    expect(toasts()).toContain("信息保存成功");
    advance(1499);
    expect(await view.returned()).toEqual([]);
    advance(1);
    expect(await view.returned()).toEqual([{ value: true }]);
  });

  it.each([
    ["the system back action", async (view: Awaited<ReturnType<typeof open>>) => view.back()],
    [
      "the back arrow",
      async () => {
        fireEvent.click(screen.getByRole("button", { name: "返回" }));
      },
    ],
  ])("pops without a result on %s", async (_what, leave) => {
    const view = await open(withLicence({}));
    await leave(view);
    expect(await view.returned()).toEqual([{ value: undefined }]);
  });
});

describe("opened by the host without a record", () => {
  const openFromHost = () => openInContainer(() => <BusinessInformation />, { host, routes: {} });

  it("reads the application first and edits its licence", async () => {
    answers[QUERY] = {
      code: 0,
      result: { accountType: "self-employed", licenseVo: { licenseName: "建国便利店" } },
    };
    const view = await openFromHost();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    await until(() => screen.queryByRole("button", { name: "保存" }));
    expect(field("执照名称")).toHaveValue("建国便利店");

    fireEvent.input(field("执照编号"), { target: { value: "92110105MA01ABC" } });
    tapSave();
    expect(toasts()).toEqual(["请选择营业执照"]);
    // its first page: back closes the host's container
    await view.back();
    expect(view.closedIds()).toEqual(["page-1"]);
  });

  it("starts from an empty record when the read fails", async () => {
    answers[QUERY] = { code: 500, msg: "服务繁忙" };
    await openFromHost();
    await until(() => screen.queryByRole("button", { name: "保存" }));
    expect(toasts()).toContain("服务繁忙");
    expect(field("执照名称")).toHaveValue("");
    expect(radio("有效期")).toBeChecked();
  });
});
