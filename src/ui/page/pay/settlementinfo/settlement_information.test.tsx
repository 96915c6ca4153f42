import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { JsonMap } from "@/platform/json";
import type { Route } from "@/platform/navigator";
import type { FakeHost } from "@/test/fake_host";
import { pageTestHost } from "@/test/page_test_host";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import { InfoEntity, InfoSettleInfoVo } from "@/ui/page/pay/pay_network/info_entity";
import { BankinfoList } from "@/ui/page/pay/select/bankinfo_entity";
import { SelectType } from "@/ui/page/pay/select/select_entity";
import { useNavigator, useRouteArguments } from "@/widget/navigator_view";
import { SettlementInformation } from "./settlement_information";

const CREATE = MERCHANT.create.path;

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let createAnswer: JsonMap;
let photoAnswer: () => Promise<string | null>;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: {} }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  server.received.length = 0;
  createAnswer = { code: 0, msg: "保存成功" };
  server.answer((path): Answer => ({ json: path.endsWith(CREATE) ? createAnswer : { code: 404 } }));
  photoAnswer = async () => "https://img.test/photo.png";
  host = pageTestHost(server.url, {
    "images.takePhotoFromCamera": { reply: () => photoAnswer() },
  });
});

afterEach(() => {
  act(() => vi.advanceTimersByTime(3000));
  vi.useRealTimers();
});

/** The branch picker's stand-in: "选定" pops a branch, "离开" pops nothing. */
let pickerArgs: unknown;
function PickerStub() {
  const navigator = useNavigator();
  pickerArgs = useRouteArguments();
  const branch = Object.assign(new BankinfoList(), { code: "105100000017", name: "建设银行支行" });
  return (
    <div>
      <h1>选择银行</h1>
      <button type="button" onClick={() => navigator.pop(branch)}>
        选定
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        离开
      </button>
    </div>
  );
}

const routes = {
  settlement_information: () => <SettlementInformation />,
  select_with_search_widget: () => <PickerStub />,
};

function record(accountType: string, settle?: Partial<InfoSettleInfoVo>): InfoEntity {
  const entity = new InfoEntity();
  entity.accountType = accountType;
  entity.fee = "0.38";
  if (settle) entity.settleInfoVo = Object.assign(new InfoSettleInfoVo(), settle);
  return entity;
}

async function openForm(entity: InfoEntity) {
  const view = await openInContainer(() => <p>hub</p>, { host, routes });
  let route: Route<unknown> | undefined;
  act(() => {
    route = view.container.navigator.push("settlement_information", { infoEntity: entity });
  });
  let result: { value: unknown } | undefined;
  void route?.result.then((value) => {
    result = { value };
  });
  await until(() => screen.queryByRole("heading", { name: "结算信息" }));
  return { ...view, popped: () => result };
}

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const rowText = (title: string) =>
  screen.getByRole("button", { name: new RegExp(`^${title}`) }).textContent?.slice(title.length);
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) =>
  fireEvent.input(field(label), { target: { value: text } });
const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);
const loadingShown = () => screen.queryByRole("alertdialog", { name: "请稍后" }) !== null;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const sent = () =>
  server.received.filter((r) => r.path.endsWith(CREATE)).map((r) => JSON.parse(r.body) as JsonMap);

/** Picks `choice` from the sheet a choice row opens. */
async function choose(row: string, choice: string) {
  tap(new RegExp(`^${row}`));
  const sheetRow = await until(() => screen.queryByText(choice, { selector: "button, button *" }));
  fireEvent.click(sheetRow);
  await settle(30);
}

async function takePhoto(tile: string) {
  fireEvent.click(within(screen.getByRole("region", { name: tile })).getByRole("button"));
  fireEvent.click(await until(() => screen.queryByText("使用相机")));
}

async function pickBranch(how: "选定" | "离开") {
  tap(/^开卡网点/);
  await until(() => screen.queryByRole("heading", { name: "选择银行" }));
  tap(how);
  await until(() => !screen.queryByRole("heading", { name: "选择银行" }));
}

describe("opening and choosing", () => {
  it("opens a record without a part as private, legal person, with empty rows", async () => {
    const entity = record("self-employed");
    await openForm(entity);
    expect(rowText("账户类型")).toBe("对私结算");
    expect(rowText("结算类型")).toBe("法人结算");
    expect(rowText("开卡网点")).toBe("请选择开卡网点");
    expect(field("银行卡号").value).toBe("");
    expect(screen.queryByLabelText("身份证号")).toBeNull();
  });

  it("keeps a number typed as 开户号 as 银行卡号 and shows the other-person rows", async () => {
    await openForm(record("merchant", {}));
    await choose("账户类型", "对公结算");
    expect(screen.getByRole("region", { name: "开户许可证" })).toBeInTheDocument();
    type("开户号", "12a34");
    expect(field("开户号").value).toBe("1234");
    await choose("账户类型", "对私结算");
    expect(field("银行卡号").value).toBe("1234");
    await choose("结算类型", "非法人结算");
    expect(screen.getByRole("region", { name: "人像面" })).toBeInTheDocument();
    expect(rowText("非法人结算授权书")).toBe("查看模板");
    type("身份证号", "11010x519900101123X9");
    expect(field("身份证号").value).toBe("11010519900101123X");
  });

  it("shows 长期 for the end while the card is long-term", async () => {
    await openForm(record("merchant", { legalFlag: "0", idCardEndType: "1" }));
    // the choice's own "长期", and the end of the date row
    expect(screen.getAllByText("长期")).toHaveLength(2);
    expect(screen.queryByText("结束日期")).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "有效期" }));
    await settle(20);
    expect(screen.getAllByText("长期")).toHaveLength(1);
    expect(screen.getByText("结束日期")).toBeInTheDocument();
  });
});

describe("the branch row", () => {
  it("takes the picked branch, passes the picker its arguments and keeps it when left by back", async () => {
    const entity = record("merchant", {});
    await openForm(entity);
    await pickBranch("离开");
    expect(rowText("开卡网点")).toBe("请选择开卡网点");
    await pickBranch("选定");
    expect(pickerArgs).toEqual({ title: "选择网点", type: SelectType.Outlets });
    expect(rowText("开卡网点")).toBe("建设银行支行");
    await pickBranch("离开");
    expect(rowText("开卡网点")).toBe("建设银行支行");
    expect(entity.settleInfoVo).toMatchObject({
      unionPay: "105100000017",
      unionPayName: "建设银行支行",
    });
  });
});

describe("photos", () => {
  it("covers the page while the host takes the photo and shows it after", async () => {
    let deliver: (url: string | null) => void = () => {};
    photoAnswer = () => new Promise((resolve) => (deliver = resolve));
    await openForm(record("merchant", {}));
    await takePhoto("银行卡正面");
    await until(() => loadingShown());
    await act(async () => deliver("https://img.test/card.png"));
    await until(() => !loadingShown());
    expect(screen.getByAltText("银行卡正面")).toHaveAttribute("src", "https://img.test/card.png");
  });

  it.each<[string, () => void]>([
    ["delivers no photo", () => (photoAnswer = async () => null)],
    [
      "refuses the camera",
      () => host.on("images.takePhotoFromCamera", { error: "denied", message: "no camera" }),
    ],
  ])("changes nothing and hides the loading when the host %s", async (_label, arrange) => {
    arrange();
    await openForm(record("merchant", {}));
    await takePhoto("银行卡正面");
    await until(() => host.callsOf("images").length > 0);
    await settle(50);
    expect(loadingShown()).toBe(false);
    expect(screen.queryByAltText("银行卡正面")).toBeNull();
  });
});

describe("saving", () => {
  async function fillLegal() {
    await takePhoto("银行卡正面");
    await until(() => screen.queryByAltText("银行卡正面"));
    type("银行卡号", "6222020200112233445");
    await pickBranch("选定");
  }

  async function save() {
    tap("保存");
    await advance(200);
    await settle(50);
  }

  it("reports the mobile last, then saves, and pops with true 1500 ms later", async () => {
    const view = await openForm(record("self-employed"));
    await fillLegal();
    await save();
    expect(toasts()).toEqual(["请输入联系人手机号"]);
    expect(sent()).toEqual([]);
    type("联系人手机号", "138001380001");
    expect(field("联系人手机号").value).toBe("13800138000");
    await advance(3000);
    await save();
    await until(() => toasts().includes("信息保存成功"));
    expect(loadingShown()).toBe(false);
    expect(sent()[0]?.settleInfoVo).toMatchObject({
      settleType: "1",
      legalFlag: "1",
      mobile: "13800138000",
      unionPayName: "建设银行支行",
    });
    await advance(1400);
    expect(view.popped()).toBeUndefined();
    await advance(100);
    await settle(20);
    expect(view.popped()).toEqual({ value: true });
  });
});

describe("leaving", () => {
  it.each<[string, (view: Awaited<ReturnType<typeof openForm>>) => unknown, unknown]>([
    ["the back arrow", () => tap("返回"), undefined],
    ["the system back", (view) => view.back(), false],
  ])("%s pops the form with %j and sends nothing", async (_label, leave, value) => {
    const view = await openForm(record("self-employed"));
    await leave(view);
    await until(view.popped);
    expect(view.popped()).toEqual({ value });
    expect(view.closedIds()).toEqual([]);
    expect(sent()).toEqual([]);
  });
});
