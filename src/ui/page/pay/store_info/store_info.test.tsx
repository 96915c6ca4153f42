import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { Json, JsonMap } from "@/platform/json";
import type { Route } from "@/platform/navigator";
import type { FakeHost } from "@/test/fake_host";
import { pageTestHost } from "@/test/page_test_host";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import {
  InfoBusinessInfoVo,
  InfoEntity,
  InfoSettleInfoVo,
  InfoStoreInfoVo,
} from "@/ui/page/pay/pay_network/info_entity";
import { CityEntity } from "@/ui/page/pay/select/city_entity";
import { useNavigator } from "@/widget/navigator_view";
import { StoreInfoPage } from "./store_info";

const CREATE = MERCHANT.create.path;
const QUERY = MERCHANT.query.path;

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let answers: Record<string, JsonMap>;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: {} }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  server.received.length = 0;
  answers = { [CREATE]: { code: 0, msg: "保存成功" } };
  server.answer((path): Answer => ({ json: answers[path] ?? { code: 404, msg: "no such path" } }));
  let photos = 0;
  host = pageTestHost(server.url, {
    "images.takePhotoFromCamera": { reply: () => `https://img.test/photo_${++photos}.png` },
  });
});

afterEach(() => {
  // toasts are app-wide; let this test's run out
  act(() => vi.advanceTimersByTime(3000));
  vi.useRealTimers();
});

/** A picker stand-in: "选定" pops the path the test set, "返回" pops nothing. */
let pickerPath: CityEntity[] = [];
function PickerStub({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => navigator.pop(pickerPath)}>
        选定
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        离开
      </button>
    </div>
  );
}

const routes = {
  storeinfo: () => <StoreInfoPage />,
  select_industry_widget: () => <PickerStub name="select_industry_widget" />,
  select_city_widget: () => <PickerStub name="select_city_widget" />,
};

function record(accountType: string, business?: Partial<InfoBusinessInfoVo>): InfoEntity {
  const entity = new InfoEntity();
  entity.accountType = accountType;
  entity.fee = "0.38";
  entity.storeInfoVo = new InfoStoreInfoVo();
  entity.storeInfoVo.corporationName = "王建国";
  entity.settleInfoVo = new InfoSettleInfoVo();
  if (business) entity.businessInfoVo = Object.assign(new InfoBusinessInfoVo(), business);
  return entity;
}

/** Opens the hub stand-in, then the form on top of it as the hub does; keeps its pop result. */
async function openForm(entity: InfoEntity) {
  const view = await openInContainer(() => <p>hub</p>, { host, routes });
  let route: Route<unknown> | undefined;
  act(() => {
    route = view.container.navigator.push("storeinfo", { infoEntity: entity });
  });
  let result: { value: unknown } | undefined;
  void route?.result.then((value) => {
    result = { value };
  });
  await until(() => screen.queryByRole("heading", { name: "经营信息" }));
  return { ...view, popped: () => result };
}

const sent = (path: string) =>
  server.received.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as JsonMap);
const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) =>
  fireEvent.input(field(label), { target: { value: text } });
const rowText = (title: string) =>
  screen.getByRole("button", { name: new RegExp(`^${title}`) }).textContent?.slice(title.length);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const city = (code: string, name: string) => CityEntity.of(code, name);

async function pick(row: "所属行业" | "经营地区", path: CityEntity[] | "back") {
  tap(new RegExp(`^${row}`));
  const name = row === "所属行业" ? "select_industry_widget" : "select_city_widget";
  await until(() => screen.queryByRole("heading", { name }));
  pickerPath = path === "back" ? [] : path;
  tap(path === "back" ? "离开" : "选定");
  await until(() => !screen.queryByRole("heading", { name }));
}

async function takePhoto(title: string) {
  tap(`上传${title}`);
  await until(() => screen.queryByRole("button", { name: "使用相机" }));
  tap("使用相机");
  await until(() => screen.queryByRole("img", { name: title }));
}

/** Press "保存" and let its 200 ms debounce pass. */
async function save() {
  tap("保存");
  await advance(200);
  await settle(50);
}

describe("opening", () => {
  it("shows a new part with its prompts, the three placeholder photos and the default full name", async () => {
    const entity = record("personal");
    await openForm(entity);
    expect(rowText("所属行业")).toBe("一级分类>二级分类>三级分类");
    expect(rowText("经营地区")).toBe("请选择门店地区");
    expect(field("商户全称").value).toBe("商户_王建国");
    expect(field("商户简称").value).toBe("");
    expect(screen.getByText("全称若有误，请修改确认商户法人姓名及营业执照名称")).toBeVisible();
    for (const [title, image] of [
      ["门头照", "wei_tu_1"],
      ["收银台照", "wei_tu_3"],
      ["商户门店照", "wei_tu_2"],
    ]) {
      const tile = screen.getByRole("button", { name: `上传${title}` });
      expect(tile).toHaveTextContent("点击上传");
      expect(tile.querySelector(`img[src="images/${image}.png"]`)).not.toBeNull();
    }
    // the working record holds the hub's part: a new one is not attached to it
    expect(entity.businessInfoVo).toBeUndefined();
  });

  it("shows a stored part as it was, its empty full name included, and refuses that name", async () => {
    const stored = {
      shortName: "建国",
      name: "",
      mccName: "零售->药店->药房",
      mccCode: "5912",
      provinceName: "北京市",
      cityName: "北京市",
      areaName: "朝阳区",
      cityCode: "110100",
    };
    await openForm(record("personal", stored));
    expect(field("商户全称").value).toBe("");
    expect(rowText("所属行业")).toBe("零售->药店->药房");
    expect(rowText("经营地区")).toBe("北京市->北京市->朝阳区");
    await save();
    expect(toasts()).toEqual(["请输入商户全称"]);
    expect(sent(CREATE)).toEqual([]);
  });
});

describe("the pickers", () => {
  it("shows three industry levels joined with -> and keeps the stored one when the picker is left", async () => {
    const entity = record("merchant", { name: "北京某某有限公司" });
    await openForm(entity);
    await pick("所属行业", [city("200", "零售"), city("200100", "药店"), city("5912", "药房")]);
    expect(rowText("所属行业")).toBe("零售->药店->药房");
    expect(entity.businessInfoVo).toMatchObject({ mccName: "零售->药店->药房", mccCode: "5912" });
    await pick("所属行业", "back");
    expect(rowText("所属行业")).toBe("零售->药店->药房");
  });

  it("takes a three-entry area and ignores two entries and a left picker", async () => {
    await openForm(record("merchant", { name: "店" }));
    await pick("经营地区", [city("44", "广东省"), city("4419", "东莞市")]);
    expect(rowText("经营地区")).toBe("请选择门店地区");
    await pick("经营地区", [
      city("44", "广东省"),
      city("4403", "深圳市"),
      city("440305", "南山区"),
    ]);
    expect(rowText("经营地区")).toBe("广东省->深圳市->南山区");
    await pick("经营地区", [city("44", "广东省"), city("4419", "东莞市")]);
    await pick("经营地区", "back");
    expect(rowText("经营地区")).toBe("广东省->深圳市->南山区");
  });
});

describe("saving", () => {
  async function fillAll() {
    type("商户简称", "建国药房");
    type("详细地址", "建国路88号");
    await pick("所属行业", [city("200", "零售"), city("200100", "药店"), city("5912", "药房")]);
    await pick("经营地区", [
      city("11", "北京市"),
      city("1101", "北京市"),
      city("110105", "朝阳区"),
    ]);
    await takePhoto("门头照");
    await takePhoto("收银台照");
    await takePhoto("商户门店照");
  }

  it("sends the shop part alone, toasts the success and pops with true 1500 ms later", async () => {
    const entity = record("personal", {});
    const view = await openForm(entity);
    await fillAll();
    expect(screen.getByRole("button", { name: "更换门头照" })).toBeInTheDocument();
    await save();
    await until(() => toasts().includes("信息保存成功"));
    expect(sent(CREATE)).toEqual([
      {
        accountType: "personal",
        fee: null,
        beneficiaryInfoVo: null,
        businessInfoVo: {
          address: "建国路88号",
          cashierDeskPic: "https://img.test/photo_2.png",
          doorPic: "https://img.test/photo_1.png",
          insidePic: "https://img.test/photo_3.png",
          mccCode: "5912",
          mccName: "零售->药店->药房",
          name: "商户_王建国",
          provinceCode: "11",
          provinceName: "北京市",
          cityCode: "1101",
          cityName: "北京市",
          areaCode: "110105",
          areaName: "朝阳区",
          shortName: "建国药房",
        },
        licenseVo: null,
        settleInfoVo: null,
        storeInfoVo: null,
      },
    ]);
    expect(screen.queryByRole("alertdialog", { name: "请稍后" })).not.toBeInTheDocument();
    await advance(1400);
    expect(view.popped()).toBeUndefined();
    await advance(100);
    await until(view.popped);
    expect(view.popped()).toEqual({ value: true });
    // every edit went into the hub's own part
    expect(entity.businessInfoVo?.shortName).toBe("建国药房");
  });

  it.each<[string, () => void, string]>([
    ["a short name of one character", () => type("商户简称", "店"), "请输入商户简称"],
    ["a short name of digits only", () => type("商户简称", "12345"), "商户简称不能是纯数字"],
    ["a missing industry", () => type("商户简称", "建国药房"), "请选择所属行业"],
  ])("refuses %s with its message and sends nothing", async (_label, arrange, message) => {
    await openForm(record("personal"));
    arrange();
    await save();
    expect(toasts()).toEqual([message]);
    expect(sent(CREATE)).toEqual([]);
  });
});

describe("opened by the host", () => {
  it("reads the application first, shows its shop part and closes the container on back", async () => {
    answers[QUERY] = {
      code: 0,
      result: { accountType: "merchant", businessInfoVo: { shortName: "建国", mccName: "零售" } },
    };
    const view = await openInContainer(() => <StoreInfoPage />, { host, routes });
    await until(() => screen.queryByLabelText("商户简称"));
    expect(sent(QUERY)).toEqual([{}]);
    expect(field("商户简称").value).toBe("建国");
    expect(rowText("所属行业")).toBe("零售");
    await view.back();
    await until(() => view.closedIds().length === 1);
  });
});

describe("leaving", () => {
  it.each<
    [string, (view: Awaited<ReturnType<typeof openForm>>) => Promise<void> | void, Json | undefined]
  >([
    [
      "the back arrow",
      () => {
        tap("返回");
      },
      undefined,
    ],
    ["the system back", (view) => view.back(), false],
  ])("%s pops the form with %j", async (_label, leave, value) => {
    const view = await openForm(record("personal"));
    await leave(view);
    await until(view.popped);
    expect(view.popped()).toEqual({ value });
    expect(view.closedIds()).toEqual([]);
  });
});
