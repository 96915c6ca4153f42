import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseModel } from "@/net/bean/base_model";
import { HUMIDITY } from "@/net/endpoints/humidity";
import type { ContainerManager } from "@/platform/container";
import type { Json, JsonMap } from "@/platform/json";
import { setContainerManager } from "@/platform/navigation_ops";
import { setDefaultTransport } from "@/platform/transport";
import { type FakeAnswer, FakeHost } from "@/test/fake_host";
import { HumidityAreaItemEntity } from "@/ui/page/humidity/entity/humidity_area_item_entity";
import { HumidityTimeEntity } from "@/ui/page/humidity/entity/humidity_time_entity";
import { Toast } from "@/widget/toast";
import type {
  BackOffice,
  EndpointHandler,
  Envelope,
} from "../../../../../dev/backoffice/back_office";
import { failure, ok } from "../../../../../dev/backoffice/back_office";
import {
  CHAIN_AREAS,
  EQUIPMENT,
  MEASURES,
  PERIODS,
  SHOP_AREAS,
} from "../../../../../dev/backoffice/endpoints/humidity";
import { type BackOfficeHandle, startBackOffice } from "../../../../../dev/backoffice/server";
import { signBody } from "../../../../../dev/backoffice/sign";
import {
  AddHumidityModel,
  EQUIPMENT_DELAY,
  type HumidityPorts,
  REMINDER_DELAY,
} from "./add_humidity_viewmodel";

const KEY = "test-key";
type Script = (body: JsonMap) => Envelope;

// the fake back office: each path answers from `script`, else from the seeded data
let script: Partial<Record<string, Script>> = {};
const seeded: Record<string, Script> = {
  [HUMIDITY.latestLack.path]: () =>
    ok({
      goodsarea: "101",
      periodTime: 2,
      time: "下午",
      day: "2024-03-05",
      goodsareaName: "常温区",
      fitTemperatureFrom: "10",
      fitTemperatureTo: "30",
      fitHumidityTo: "75",
      fitHumidityFrom: "35",
    }),
  [HUMIDITY.singleStoreAreas.path]: () => ok([...SHOP_AREAS]),
  [HUMIDITY.chainAreas.path]: () => ok([...CHAIN_AREAS]),
  [HUMIDITY.dictionary.path]: (body) =>
    ok({ list: body.bussinessId === "20058" ? [...PERIODS] : [...MEASURES] }),
  [HUMIDITY.equipment.path]: (body) =>
    ok({ list: [...(EQUIPMENT[String(body.purchaseAddress)] ?? [])] }),
  [HUMIDITY.submit.path]: () => ok(null, "保存成功"),
};
const scripted = {
  register(app: BackOffice) {
    for (const { path } of Object.values(HUMIDITY)) {
      const handler: EndpointHandler = (body) => (script[path] ?? (seeded[path] as Script))(body);
      app.api(path, handler);
    }
  },
};

let bo: BackOfficeHandle;
let host: FakeHost;
let trace: string[];

beforeAll(async () => {
  bo = await startBackOffice({ signKey: KEY, endpoints: [scripted] });
});
afterAll(() => bo.close());

beforeEach(() => {
  bo.reset();
  script = {};
  trace = [];
  host = new FakeHost({
    "sign.sign": { reply: (args) => signBody(args as JsonMap, KEY) },
    "host.host": { value: bo.url },
    "header.appver": { value: "1.0.0" },
    "header.clientType": { value: "android" },
    "header.abtest": { value: "" },
    "header.appVersion": { value: "1.0.0" },
    "userId.userId": { value: "10086" },
    "log.logE": { value: null },
    "UpdateAddHumiture.UpdateAddHumiture": {
      reply: () => {
        trace.push("UpdateAddHumiture");
        return null;
      },
    },
  });
  setDefaultTransport(host);
  setContainerManager({
    closeContainer: () => {
      trace.push("close");
      return Promise.resolve(true);
    },
  } as unknown as ContainerManager);
  vi.spyOn(Toast, "toast").mockImplementation((text) => {
    if (text) trace.push(`toast ${text}`);
  });
});
afterEach(() => vi.restoreAllMocks());

const ports = (): HumidityPorts => ({
  showLoading: () => trace.push("showLoading"),
  hiddenLoading: () => trace.push("hiddenLoading"),
  showHumidityDialog: () => trace.push("reminder"),
  clearFocus: () => {},
});

const paths = () =>
  bo.requests({ area: "api" }).map((r) => {
    const body = r.body as JsonMap;
    return r.path === HUMIDITY.dictionary.path ? `${r.path}#${String(body.bussinessId)}` : r.path;
  });
const bodyOf = (path: string) => bo.requests({ path }).map((r) => r.body as JsonMap);
const logLines = (tag: string) =>
  host
    .callsOf("log", "logE")
    .map((c) => c.args as JsonMap)
    .filter((a) => a.tag === tag);

async function started(params: JsonMap | undefined): Promise<AddHumidityModel> {
  const model = new AddHumidityModel(params, ports());
  await model.onFirstFrame();
  return model;
}

const record = (change: JsonMap = {}) =>
  JSON.stringify({
    id: "HR00007",
    status: "1",
    createTime: "2024-02-10 09:30:00",
    periodTime: "上午",
    goodsAreaName: "老库区",
    fitTemperatureFrom: "5",
    fitTemperatureTo: "25",
    fitHumidityFrom: 40,
    fitHumidityTo: 70,
    temperature: "18.5",
    humidity: "55",
    controlMeasures: "无需调控",
    controMeasuresIds: "11",
    facilityPref: "E-9",
    ...change,
  });

describe("start chain", () => {
  it("asks for the slot, the areas, both dictionaries and the area's equipment, one after another (single store)", async () => {
    const model = await started({ storeType: "1" });
    expect(paths()).toEqual([
      HUMIDITY.latestLack.path,
      HUMIDITY.singleStoreAreas.path,
      `${HUMIDITY.dictionary.path}#20058`,
      `${HUMIDITY.dictionary.path}#20066`,
      HUMIDITY.equipment.path,
    ]);
    expect(bodyOf(HUMIDITY.latestLack.path)).toEqual([{ goodsarea: 382 }]);
    expect(bodyOf(HUMIDITY.dictionary.path)[0]).toEqual({
      bussinessId: "20058",
      pageSize: 50,
      pageNum: 1,
    });
    expect(bodyOf(HUMIDITY.equipment.path)).toEqual([
      { purchaseAddress: "常温区", equipmentType: 3, equipmentStatus: 2 },
    ]);
    expect(trace).toEqual(["showLoading", "hiddenLoading"]);
    expect(model).toMatchObject({
      isSingle: true,
      periodName: "下午",
      areaName: "常温区",
      temperatureFrom: "10",
      humidityTo: "75",
      submitAllowed: true,
      draftAllowed: true,
      areaNames: ["常温区", "阴凉区", "冷藏区", "待验区"],
      periodNames: ["上午", "下午"],
      equipmentNumbers: ["WSD-001", "WSD-002"],
    });
    expect(model.recordDate.getDate()).toBe(5);
    expect(model.measureItems.map((m) => m.name)).toHaveLength(5);
    expect(logLines("getAreaList")).toHaveLength(4);
    expect(logLines("qen")).toHaveLength(1);
  });

  it("preselects the first area and period of the chain for a new record", async () => {
    const model = await started({ storeType: "2" });
    expect(paths()).toEqual([
      HUMIDITY.chainAreas.path,
      `${HUMIDITY.dictionary.path}#20058`,
      `${HUMIDITY.dictionary.path}#20066`,
      HUMIDITY.equipment.path,
    ]);
    expect(model).toMatchObject({
      areaName: "总部常温库",
      periodName: "上午",
      temperatureTo: "30",
    });
    expect(bodyOf(HUMIDITY.equipment.path)[0]?.purchaseAddress).toBe("总部常温库");
  });

  it("names the chain's first area without ranges, leaves the ranges empty and reminds 300 ms later", async () => {
    script[HUMIDITY.chainAreas.path] = () => ok([CHAIN_AREAS[2], CHAIN_AREAS[0]] as Json[]);
    const model = await started({ storeType: "2" });
    expect(model).toMatchObject({ areaName: "总部退货区", temperatureFrom: "", humidityTo: "" });
    expect(bodyOf(HUMIDITY.equipment.path)[0]?.purchaseAddress).toBe("总部退货区");
    expect(trace).toEqual(["showLoading", "hiddenLoading"]);
    await vi.waitFor(() => expect(trace).toContain("reminder"), { timeout: REMINDER_DELAY * 3 });
    model.dispose();
  });

  it.each(["1", "2"])(
    "keeps an opened record's own area, ranges and period (storeType %s)",
    async (storeType) => {
      const model = await started({ storeType, data: record() });
      expect(paths()[0]).toBe(
        storeType === "1" ? HUMIDITY.singleStoreAreas.path : HUMIDITY.chainAreas.path,
      );
      expect(trace).toEqual(["showLoading", "hiddenLoading"]);
      expect(model).toMatchObject({
        areaName: "老库区",
        periodName: "上午",
        temperatureFrom: "5",
        humidityFrom: "40",
        humidityTo: "70",
        measureIds: "11",
        editable: true,
      });
      expect(model.texts).toMatchObject({
        temperature: "18.5",
        humidity: "55",
        equipmentNo: "E-9",
      });
      expect(model.texts.measureText).toBe(storeType === "2" ? "无需调控" : "");
      expect(model.recordDate.getHours()).toBe(9);
    },
  );

  it("shows an absent range bound of an opened record as empty, not null", async () => {
    const model = await started({
      storeType: "1",
      data: record({ fitHumidityTo: null, status: "2" }),
    });
    expect(model.humidityTo).toBe("");
    expect(model).toMatchObject({
      title: "温湿度监控记录详情",
      editable: false,
      submitAllowed: false,
    });
  });

  it("sorts a dictionary reply by its content, not by what was asked", async () => {
    script[HUMIDITY.dictionary.path] = (body) =>
      body.bussinessId === "20058"
        ? ok({ list: [...MEASURES] })
        : ok({ list: [{ ...PERIODS[0], bussinessId: "20058" }] });
    const model = await started({ storeType: "2" });
    expect(model.measureItems.map((m) => m.name)).toEqual([
      "无需调控",
      "升温",
      "降温",
      "加湿",
      "除湿",
    ]);
    expect(model.periodItems).toEqual([]);
    expect(model.periodName).toBe("");
  });

  type Case = [string, Record<string, Script>, string[], Partial<AddHumidityModel>];
  const all = [
    HUMIDITY.latestLack.path,
    HUMIDITY.singleStoreAreas.path,
    `${HUMIDITY.dictionary.path}#20058`,
    `${HUMIDITY.dictionary.path}#20066`,
    HUMIDITY.equipment.path,
  ];
  it.each<Case>([
    [
      "a failed slot query",
      { [HUMIDITY.latestLack.path]: () => failure(500, "x") },
      all,
      { areaName: "", submitAllowed: true, draftAllowed: true },
    ],
    [
      "a slot without a day",
      { [HUMIDITY.latestLack.path]: () => ok({ goodsarea: "101" }) },
      all,
      { submitAllowed: false, draftAllowed: false, editable: true },
    ],
    [
      "a slot result that is no object",
      { [HUMIDITY.latestLack.path]: () => ok([1]) },
      all,
      { areaName: "", submitAllowed: true },
    ],
    [
      "a failed area list",
      { [HUMIDITY.singleStoreAreas.path]: () => failure(7, "x") },
      all,
      { areas: [], periodNames: ["上午", "下午"] },
    ],
    [
      "an area result that is no list",
      { [HUMIDITY.singleStoreAreas.path]: () => ok({ list: [] }) },
      all.slice(0, 2),
      { periodItems: [] },
    ],
    [
      "a failed period dictionary",
      {
        [HUMIDITY.dictionary.path]: (b) =>
          b.bussinessId === "20058" ? failure(9, "x") : ok({ list: [...MEASURES] }),
      },
      all,
      { periodItems: [] },
    ],
    [
      "a period list that is absent",
      {
        [HUMIDITY.dictionary.path]: (b) =>
          b.bussinessId === "20058" ? ok({}) : ok({ list: [...MEASURES] }),
      },
      all,
      { periodItems: [] },
    ],
    [
      "a period list that is no list",
      {
        [HUMIDITY.dictionary.path]: (b) =>
          b.bussinessId === "20058" ? ok({ list: "x" }) : ok({ list: [] }),
      },
      all.slice(0, 3),
      { measureItems: [] },
    ],
    [
      "a dictionary item whose children are no list",
      { [HUMIDITY.dictionary.path]: () => ok({ list: [{ bussinessId: 20058, children: 1 }] }) },
      all.slice(0, 3),
      { periodItems: [] },
    ],
    [
      "an equipment list that is no list",
      { [HUMIDITY.equipment.path]: () => ok({ list: null }) },
      all,
      { equipmentNumbers: [] },
    ],
  ])(
    "%s leaves the rest of the start as it should",
    async (_case, replies, expectedPaths, state) => {
      Object.assign(script, replies);
      const model = await started({ storeType: "1" });
      expect(paths()).toEqual(expectedPaths);
      expect(trace).toContain("hiddenLoading");
      expect(model).toMatchObject(state);
    },
  );

  it("shows the range reminder at once for a slot that lacks a humidity bound, and the area reply never hides it", async () => {
    script[HUMIDITY.latestLack.path] = () =>
      ok({
        day: "2024-03-05",
        time: "上午",
        goodsareaName: "待验区",
        fitTemperatureFrom: "1",
        fitTemperatureTo: "9",
        fitHumidityTo: "70",
      });
    await started({ storeType: "1" });
    expect(trace).toEqual(["showLoading", "reminder", "hiddenLoading"]);
  });

  it("goes on with every request answered 101 when signing fails, and still hides the indicator", async () => {
    host.on("sign.sign", { error: "SIGN", message: "no key" });
    const model = await started({ storeType: "1" });
    expect(paths()).toEqual([]);
    expect(trace).toEqual(["showLoading", "hiddenLoading"]);
    expect(model.areas).toEqual([]);
  });

  it("changes nothing with a reply that arrives after the page closed", async () => {
    const model = new AddHumidityModel({ storeType: "2" }, ports());
    const run = model.onFirstFrame();
    model.dispose();
    await run;
    expect(model.areas).toEqual([]);
    expect(trace).toEqual(["showLoading"]);
    expect(paths()).toEqual([HUMIDITY.chainAreas.path]);
  });
});

describe("opening parameters", () => {
  it.each<[string, JsonMap | undefined, boolean, boolean]>([
    ['storeType "1"', { storeType: "1" }, true, false],
    ['storeType "2"', { storeType: "2" }, false, false],
    ['storeType "0"', { storeType: "0" }, false, false],
    ["no parameters at all", undefined, false, true],
    ["a storeType that is no JSON", { storeType: "单店" }, false, true],
    ["a storeType that is no integer", { storeType: "1.5" }, false, true],
  ])("%s opens %s", (_case, params, single, logged) => {
    const model = new AddHumidityModel(params, ports());
    expect(model.isSingle).toBe(single);
    expect(logLines("AddHumidity").length > 0).toBe(logged);
  });

  it.each<[string, Json]>([
    ["text that is no JSON", "{id:"],
    ["a JSON list", "[1,2]"],
    ["a record whose values fit no key", JSON.stringify({ periodTimeId: [1] })],
    ["a number", 5],
  ])("opens a new record when data is %s, with a log line", (_case, data) => {
    const model = new AddHumidityModel({ storeType: "1", data }, ports());
    expect(model.record).toBeUndefined();
    expect(model.title).toBe("新建温湿度监控");
    expect(logLines("AddHumidity")).toHaveLength(1);
  });
});

describe("area picks and their timers", () => {
  const reply = (result: unknown) => Promise.resolve(new BaseModel({ code: 0, result }));

  function pickable(): { model: AddHumidityModel; posted: JsonMap[] } {
    const posted: JsonMap[] = [];
    const model = new AddHumidityModel({ storeType: "1" }, ports(), {
      post: (_path, params) => {
        posted.push(params);
        return reply({ list: [] });
      },
    });
    model.areas = SHOP_AREAS.map((a) => new HumidityAreaItemEntity().fromJson(a as JsonMap));
    model.areaNames = model.areas.map((a) => a.viewName ?? "");
    return { model, posted };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps the name and ranges of an area without ranges, reminds 300 ms later and reloads the equipment 200 ms later", async () => {
    const { model, posted } = pickable();
    model.confirmArea(0);
    model.confirmArea(3);
    expect(model.areaName).toBe("常温区");
    await vi.advanceTimersByTimeAsync(EQUIPMENT_DELAY - 1);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toEqual([{ purchaseAddress: "常温区", equipmentType: 3, equipmentStatus: 2 }]);
    expect(trace).toEqual([]);
    await vi.advanceTimersByTimeAsync(REMINDER_DELAY - EQUIPMENT_DELAY);
    expect(trace).toEqual(["reminder"]);
    expect(model).toMatchObject({ areaName: "常温区", temperatureTo: "30" });
  });

  it("reloads once for a burst of picks, for the area held by then", async () => {
    const { model, posted } = pickable();
    model.confirmArea(0);
    await vi.advanceTimersByTimeAsync(150);
    model.confirmArea(1);
    await vi.advanceTimersByTimeAsync(EQUIPMENT_DELAY);
    expect(posted.map((p) => p.purchaseAddress)).toEqual(["阴凉区"]);
  });

  it("runs no timer once the page is gone", async () => {
    const { model, posted } = pickable();
    model.confirmArea(3);
    model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted).toEqual([]);
    expect(trace).toEqual([]);
  });
});

describe("pickers and measures", () => {
  it("preselects the current period, or nothing when it is not among the names", () => {
    const model = new AddHumidityModel({ storeType: "1" }, ports());
    model.periodNames = ["上午", "下午"];
    model.periodName = "下午";
    expect(model.openPeriodPicker()).toEqual([1]);
    model.periodName = "夜间";
    expect(model.openPeriodPicker()).toEqual([]);
  });

  it("fills the equipment name of the number picked, and toasts when there is no equipment", () => {
    const model = new AddHumidityModel({ storeType: "1" }, ports());
    expect(model.openEquipmentPicker("number")).toBeUndefined();
    expect(trace).toEqual(["toast 无可选设备"]);
    model.equipmentNumbers = ["A", "B"];
    model.equipmentNames = ["甲", "乙"];
    model.confirmEquipment("number", 1);
    expect(model.texts).toMatchObject({ equipmentNo: "B", equipmentName: "乙" });
    expect(model.openEquipmentPicker("name")).toEqual([1]);
  });

  it.each<[string[], string, string, string]>([
    [[], "", "", "必填"],
    [["无需调控"], "无需调控", "11", "非必填"],
    [["除湿", "升温"], "除湿,升温", "15,12", "必填"],
  ])("takes the dialog's choice %j as names, ids and hint", (names, joined, ids, hint) => {
    const model = new AddHumidityModel({ storeType: "1" }, ports());
    const items = names.map((name) =>
      new HumidityTimeEntity().fromJson(MEASURES.find((m) => m.name === name) as JsonMap),
    );
    model.applyMeasures(items);
    expect([model.measureNames, model.measureIds, model.controlHint]).toEqual([joined, ids, hint]);
  });
});

describe("requestSave", () => {
  async function readyToSave(params: JsonMap) {
    const model = await started(params);
    model.setText("temperature", "20");
    model.setText("humidity", "50");
    trace.length = 0;
    return model;
  }

  it("hides the indicator, toasts, closes the container and then tells the host, in that order", async () => {
    const model = await readyToSave({ storeType: "1" });
    await model.requestSave(2);
    await vi.waitFor(() => expect(trace).toContain("UpdateAddHumiture"));
    expect(trace).toEqual([
      "showLoading",
      "hiddenLoading",
      "toast 保存成功",
      "close",
      "UpdateAddHumiture",
    ]);
    const [sent] = bodyOf(HUMIDITY.submit.path);
    expect(sent).toMatchObject({
      temperature: "20",
      controMeasuresIds: "11",
      goodsArea: "101",
      periodTimeId: 2,
      createUserId: "10086",
      id: null,
    });
  });

  it("keeps the page open with the back office's message on a refusal", async () => {
    script[HUMIDITY.submit.path] = () => failure(1003, "记录已提交，不能修改");
    const model = await readyToSave({ storeType: "2" });
    await model.requestSave(2);
    expect(trace).toEqual(["showLoading", "hiddenLoading", "toast 记录已提交，不能修改"]);
    expect(model.texts.temperature).toBe("20");
  });

  it("ignores taps while a save runs, from the userId call to its end", async () => {
    const model = await readyToSave({ storeType: "1" });
    let answer: (value: Json) => void = () => {};
    host.on("userId.userId", { reply: () => new Promise<Json>((resolve) => (answer = resolve)) });
    const first = model.requestSave(2);
    void model.requestSave(1);
    void model.requestSave(2);
    answer("10086");
    await first;
    await model.requestSave(2);
    expect(host.callsOf("userId")).toHaveLength(1);
    expect(bodyOf(HUMIDITY.submit.path)).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ["refused", { error: "E_USER" }],
    ["never answered", { pending: true }],
  ])(
    "ends a run whose userId call is %s as a failed save, and a retry saves",
    async (_name, failing) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const model = await readyToSave({ storeType: "1" });
        host.on("userId.userId", failing);
        const run = model.requestSave(2);
        await vi.advanceTimersByTimeAsync(10_000);
        await run;
        expect(trace).toEqual(["toast 未知错误"]);
        expect(bodyOf(HUMIDITY.submit.path)).toHaveLength(0);
        host.on("userId.userId", { value: "10086" });
        await model.requestSave(2);
        expect(bodyOf(HUMIDITY.submit.path)).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("lets a new run start after one that stopped at a check", async () => {
    const model = await readyToSave({ storeType: "1" });
    model.setText("humidity", "");
    await model.requestSave(2);
    model.setText("humidity", "50");
    await model.requestSave(1);
    expect(trace[0]).toBe("toast 请填写湿度");
    expect(bodyOf(HUMIDITY.submit.path).map((b) => b.saveOrUpdate)).toEqual([1]);
  });

  it("sends a draft of an opened record with its id", async () => {
    const model = await readyToSave({ storeType: "1", data: record({ goodsAreaName: "阴凉区" }) });
    await model.requestSave(1);
    expect(bodyOf(HUMIDITY.submit.path)[0]).toMatchObject({
      id: "HR00007",
      saveOrUpdate: 1,
      goodsArea: "102",
      periodTimeId: 1,
    });
  });
});
