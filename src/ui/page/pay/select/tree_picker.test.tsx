import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { Json, JsonMap } from "@/platform/json";
import type { Route } from "@/platform/navigator";
import type { FakeHost } from "@/test/fake_host";
import { pageTestHost } from "@/test/page_test_host";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { startReplyServer } from "@/test/reply_server";
import type { CityEntity } from "./city_entity";
import { SelectCityWidget } from "./select_city_widget";
import { SelectIndustryWidget } from "./select_industry_widget";

const AREA = MERCHANT.area.path;
const MCC = MERCHANT.mcc.path;

type Level = { code: string; name: string }[];
/** The levels the stand-in serves, by the request map's JSON text. */
let levels: Record<string, Json>;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
/** Replies held back until a test releases them. */
let hold: Promise<void> | undefined;

const lvl = (...names: [string, string][]): Level => names.map(([code, name]) => ({ code, name }));
const ok = (result: Json) => ({ code: 0, msg: "操作成功", result });

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: {} }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  hold = undefined;
  server.received.length = 0;
  server.answer((_path, body) => {
    const { sign: _sign, ...params } = JSON.parse(body) as JsonMap;
    return { json: levels[JSON.stringify(params)] ?? { code: 1001, msg: "编码不存在" } };
  });
  host = pageTestHost(server.url, {
    "sign.sign": {
      reply: async (args) => {
        await hold;
        return JSON.stringify(args);
      },
    },
  });
});

afterEach(() => {
  // toasts are app-wide; let this test's run out
  act(() => vi.advanceTimersByTime(3000));
  vi.useRealTimers();
});

const wire = () => server.received.map((r) => ({ path: r.path, body: JSON.parse(r.body) as Json }));
const title = () => screen.getAllByRole("heading").at(-1)?.textContent;
const rows = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-label") !== "返回" && b.textContent !== "open")
    .map((b) => b.textContent);
const tapRow = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);

/** Opens the picker on top of a first page, as the shop form does, and keeps its pop result. */
async function openPicker(name: "select_city_widget" | "select_industry_widget") {
  const view = await openInContainer(() => <p>shop form</p>, {
    host,
    routes: {
      select_city_widget: () => <SelectCityWidget />,
      select_industry_widget: () => <SelectIndustryWidget />,
    },
  });
  let route: Route<CityEntity[]> | undefined;
  act(() => {
    route = view.container.navigator.push(name);
  });
  let result: { value: unknown } | undefined;
  void route?.result.then((value) => {
    result = { value };
  });
  const popped = () => result;
  return { ...view, popped, picker: route as Route<CityEntity[]> };
}

const path = (popped: { value: unknown } | undefined) =>
  (popped?.value as CityEntity[] | undefined)?.map((c) => [c.code, c.name]);

describe("the area picker", () => {
  beforeEach(() => {
    levels = {
      '{"parentCode":null}': ok(lvl(["11", "北京市"], ["44", "广东省"])),
      '{"parentCode":"11"}': ok(lvl(["1101", "北京市辖区"])),
      '{"parentCode":"1101"}': ok(lvl(["110105", "朝阳区"], ["110108", "海淀区"])),
      '{"parentCode":"110105"}': ok([]),
      '{"parentCode":"44"}': ok(lvl(["4419", "东莞市"])),
      '{"parentCode":"4419"}': ok([]),
    };
  });

  it("walks province, city and district and pops the three entries when the district has no children", async () => {
    const { popped } = await openPicker("select_city_widget");
    await until(() => rows().length === 2);
    expect(title()).toBe("请选择门店地区");
    expect(rows()).toEqual(["北京市", "广东省"]);

    tapRow("北京市");
    await until(() => rows()[0] === "北京市辖区");
    expect(title()).toBe("北京市");
    tapRow("北京市辖区");
    await until(() => rows().length === 2);
    expect(title()).toBe("北京市辖区");
    tapRow("朝阳区");

    await until(popped);
    expect(path(popped())).toEqual([
      ["11", "北京市"],
      ["1101", "北京市辖区"],
      ["110105", "朝阳区"],
    ]);
    expect(wire().map((w) => w.body)).toEqual([
      { parentCode: null },
      { parentCode: "11" },
      { parentCode: "1101" },
      { parentCode: "110105" },
    ]);
    expect(wire().every((w) => w.path === AREA)).toBe(true);
    expect(screen.getByText("shop form")).toBeVisible();
  });

  it("ends with two entries when a city has no districts", async () => {
    const { popped } = await openPicker("select_city_widget");
    await until(() => rows().length === 2);
    tapRow("广东省");
    await until(() => rows()[0] === "东莞市");
    tapRow("东莞市");
    await until(popped);
    expect(path(popped())).toEqual([
      ["44", "广东省"],
      ["4419", "东莞市"],
    ]);
  });

  it("ignores a second tap while the first one's level is on its way", async () => {
    const { popped } = await openPicker("select_city_widget");
    await until(() => rows().length === 2);
    let release: () => void = () => {};
    hold = new Promise((resolve) => (release = resolve));
    tapRow("北京市");
    tapRow("广东省");
    release();
    await until(() => rows()[0] === "北京市辖区");
    await settle();
    expect(wire().map((w) => w.body)).toEqual([{ parentCode: null }, { parentCode: "11" }]);
    expect(title()).toBe("北京市");
    expect(popped()).toBeUndefined();
  });
});

describe("the industry picker", () => {
  beforeEach(() => {
    levels = {
      '{"basicCode":null,"parentCode":null}': ok(lvl(["100", "餐饮娱乐"], ["200", "零售"])),
      '{"basicCode":"200","parentCode":null}': ok(lvl(["200100", "药店"], ["200200", "超市"])),
      '{"basicCode":"200","parentCode":"200100"}': ok(lvl(["5912", "药房"], ["5047", "器械"])),
      '{"basicCode":"200","parentCode":"200200"}': ok([]),
    };
  });

  it("asks with both codes null, then the first level as basicCode, and returns at the third tap without a request", async () => {
    const { popped } = await openPicker("select_industry_widget");
    await until(() => rows().length === 2);
    expect(title()).toBe("选择所在行业");

    tapRow("零售");
    await until(() => rows()[0] === "药店");
    expect(title()).toBe("零售");
    tapRow("药店");
    await until(() => rows()[0] === "药房");
    expect(title()).toBe("药店");
    tapRow("药房");

    await until(popped);
    expect(path(popped())).toEqual([
      ["200", "零售"],
      ["200100", "药店"],
      ["5912", "药房"],
    ]);
    expect(wire()).toEqual([
      { path: MCC, body: { basicCode: null, parentCode: null } },
      { path: MCC, body: { basicCode: "200", parentCode: null } },
      { path: MCC, body: { basicCode: "200", parentCode: "200100" } },
    ]);
  });

  it("shows an empty second-level choice as an empty list and stays open", async () => {
    const { popped } = await openPicker("select_industry_widget");
    await until(() => rows().length === 2);
    tapRow("零售");
    await until(() => rows()[0] === "药店");
    tapRow("超市");
    await until(() => title() === "超市");
    await settle();
    expect(rows()).toEqual([]);
    expect(popped()).toBeUndefined();
  });
});

describe("both pickers", () => {
  it.each([
    ["select_city_widget", '{"parentCode":"11"}', "北京市", "请选择门店地区"],
    ["select_industry_widget", '{"basicCode":"200","parentCode":null}', "零售", "选择所在行业"],
  ] as const)(
    "%s keeps its level after a refused reply and lets the tap go again",
    async (name, key, entry, empty) => {
      levels = {
        '{"parentCode":null}': ok(lvl(["11", "北京市"])),
        '{"basicCode":null,"parentCode":null}': ok(lvl(["200", "零售"])),
        [key]: { code: 3001, msg: "服务繁忙" },
      };
      const { popped } = await openPicker(name);
      await until(() => rows().length === 1);
      tapRow(entry);
      await until(() => toasts().includes("服务繁忙"));
      expect(title()).toBe(empty);
      expect(rows()).toEqual([entry]);

      levels[key] = ok(lvl(["9", "下一级"]));
      tapRow(entry);
      await until(() => rows()[0] === "下一级");
      expect(title()).toBe(entry);
      expect(server.received).toHaveLength(3);
      expect(popped()).toBeUndefined();
    },
  );

  it.each(["select_city_widget", "select_industry_widget"] as const)(
    "%s recovers from a failed signing with a message",
    async (name) => {
      levels = {
        '{"parentCode":null}': ok(lvl(["11", "北京市"])),
        '{"basicCode":null,"parentCode":null}': ok(lvl(["200", "零售"])),
      };
      const { popped } = await openPicker(name);
      await until(() => rows().length === 1);
      host.on("sign.sign", { error: "refused" });
      tapRow(rows()[0] as string);
      await until(() => toasts().includes("未知错误"));
      host.on("sign.sign", { reply: (args) => JSON.stringify(args) });
      levels['{"parentCode":"11"}'] = ok(lvl(["1101", "北京市辖区"]));
      levels['{"basicCode":"200","parentCode":null}'] = ok(lvl(["200100", "药店"]));
      tapRow(rows()[0] as string);
      await until(() => rows().length === 1 && rows()[0] !== "北京市" && rows()[0] !== "零售");
      expect(popped()).toBeUndefined();
    },
  );

  it.each<["select_city_widget" | "select_industry_widget", "arrow" | "system back"]>([
    ["select_city_widget", "arrow"],
    ["select_city_widget", "system back"],
    ["select_industry_widget", "arrow"],
    ["select_industry_widget", "system back"],
  ])("%s left by the %s after one level gives nothing", async (name, how) => {
    levels = {
      '{"parentCode":null}': ok(lvl(["11", "北京市"])),
      '{"parentCode":"11"}': ok(lvl(["1101", "北京市辖区"])),
      '{"basicCode":null,"parentCode":null}': ok(lvl(["200", "零售"])),
      '{"basicCode":"200","parentCode":null}': ok(lvl(["200100", "药店"])),
    };
    const view = await openPicker(name);
    await until(() => rows().length === 1);
    tapRow(rows()[0] as string);
    await until(() => title() !== "请选择门店地区" && title() !== "选择所在行业");
    if (how === "arrow")
      fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1) as HTMLElement);
    else await view.back();
    await until(view.popped);
    expect(view.popped()).toEqual({ value: undefined });
    expect(view.closedIds()).toEqual([]);
  });

  it("changes nothing when a reply comes after the picker was left", async () => {
    levels = {
      '{"parentCode":null}': ok(lvl(["11", "北京市"])),
      '{"parentCode":"11"}': ok([]),
    };
    const view = await openPicker("select_city_widget");
    await until(() => rows().length === 1);
    let release: () => void = () => {};
    hold = new Promise((resolve) => (release = resolve));
    tapRow("北京市");
    await view.back();
    await until(view.popped);
    // a second page on top: the late empty reply must not pop it
    act(() => {
      view.container.navigator.push("select_industry_widget");
    });
    release();
    await settle(200);
    expect(view.popped()).toEqual({ value: undefined });
    expect(view.container.navigator.routes).toHaveLength(2);
  });
});
