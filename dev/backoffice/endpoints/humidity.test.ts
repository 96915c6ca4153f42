import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../src/platform/json";
import { type BackOfficeHandle, startBackOffice } from "../server";
import { signBody } from "../sign";
import { HUMIDITY_CONTROL_URL, HUMIDITY_PATHS, HUMIDITY_RECORDS_URL } from "./humidity";

const KEY = "test-key";
let bo: BackOfficeHandle;

beforeAll(async () => {
  bo = await startBackOffice({ signKey: KEY });
});
afterAll(() => bo.close());
beforeEach(() => bo.reset());

async function call(path: string, params: JsonMap): Promise<JsonMap> {
  const response = await fetch(bo.url + path, { method: "POST", body: signBody(params, KEY) });
  return (await response.json()) as JsonMap;
}

function body(change: JsonMap = {}): JsonMap {
  return {
    temperature: "20",
    humidity: "50",
    controlTemperature: "",
    controlHumidity: "",
    controMeasuresIds: "11",
    fitTemperatureFrom: "10",
    fitTemperatureTo: "30",
    fitHumidityFrom: "35",
    fitHumidityTo: "75",
    controlMeasures: "无需调控",
    doubleWriting: 1,
    facilityPref: "",
    facilityName: "",
    periodTimeId: 2,
    goodsArea: "101",
    goodsAreaName: "常温区",
    periodTime: "下午",
    id: null,
    saveOrUpdate: 2,
    createTime: Date.now(),
    createUserId: "10086",
    ...change,
  };
}

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

describe("the humidity stand-in", () => {
  it("answers dictionaries by the asked type, with the number type code first", async () => {
    const periods = (
      await call(HUMIDITY_PATHS.dictionary, { bussinessId: "20058", pageSize: 50, pageNum: 1 })
    ).result as JsonMap;
    const measures = (
      await call(HUMIDITY_PATHS.dictionary, { bussinessId: "20066", pageSize: 50, pageNum: 1 })
    ).result as JsonMap;
    expect((periods.list as JsonMap[]).map((p) => [p.name, p.bussinessId])).toEqual([
      ["上午", 20058],
      ["下午", 20058],
    ]);
    expect((measures.list as JsonMap[]).map((m) => m.name)).toEqual([
      "无需调控",
      "升温",
      "降温",
      "加湿",
      "除湿",
    ]);
  });

  it("seeds areas with and without maintained ranges in both modes", async () => {
    for (const path of [HUMIDITY_PATHS.shopAreas, HUMIDITY_PATHS.chainAreas]) {
      const areas = (await call(path, {})).result as JsonMap[];
      const maintained = areas.map((a) =>
        [a.temperatureMin, a.temperatureMax, a.humidityMin, a.humidityMax].every(
          (b) => typeof b === "string" && b !== "",
        ),
      );
      expect(maintained[0], path).toBe(true);
      expect(maintained, path).toContain(false);
    }
  });

  it("moves the latest open slot back once a slot's record is submitted, not when it is only a draft", async () => {
    const slot = async () =>
      (await call(HUMIDITY_PATHS.latestLack, { goodsarea: 382 })).result as JsonMap;
    expect(await slot()).toMatchObject({
      day: today(),
      time: "下午",
      goodsareaName: "常温区",
      fitHumidityTo: "75",
    });
    expect((await call(HUMIDITY_PATHS.submit, body({ saveOrUpdate: 1 }))).code).toBe(0);
    expect((await slot()).time).toBe("下午");
    expect((await call(HUMIDITY_PATHS.submit, body())).code).toBe(0);
    expect(await slot()).toMatchObject({ day: today(), time: "上午" });
  });

  it("keeps a draft that opens again as a launcher map, and updates it by its id", async () => {
    await call(HUMIDITY_PATHS.submit, body({ saveOrUpdate: 1, temperature: "21.5" }));
    const listed = (await (await fetch(bo.origin + HUMIDITY_RECORDS_URL)).json()) as {
      records: { record: JsonMap; launch: JsonMap }[];
    };
    const [first] = listed.records;
    expect(first?.record).toMatchObject({
      status: "1",
      temperature: "21.5",
      goodsAreaName: "常温区",
    });
    expect(first?.launch.storeType).toBe("1");
    const data = JSON.parse(first?.launch.data as string) as JsonMap;
    expect(data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const update = await call(
      HUMIDITY_PATHS.submit,
      body({ id: data.id as string, saveOrUpdate: 2 }),
    );
    expect(update.code).toBe(0);
    const again = (await (await fetch(bo.origin + HUMIDITY_RECORDS_URL)).json()) as {
      records: { record: JsonMap }[];
    };
    expect(again.records.map((r) => [r.record.id, r.record.status])).toEqual([[data.id, "2"]]);
  });

  it.each([
    ["a reading with three decimals", { temperature: "20.123" }],
    ["a missing period", { periodTimeId: null }],
    ["an unknown record id", { id: "HR99999" }],
  ])("refuses %s", async (_case, change) => {
    const reply = await call(HUMIDITY_PATHS.submit, body(change as JsonMap));
    expect(reply.code).not.toBe(0);
  });

  it("lists the equipment of the named area only", async () => {
    const list = async (purchaseAddress: string) =>
      (
        (
          await call(HUMIDITY_PATHS.equipment, {
            purchaseAddress,
            equipmentType: 3,
            equipmentStatus: 2,
          })
        ).result as JsonMap
      ).list as JsonMap[];
    expect((await list("常温区")).map((d) => d.equipmentNo)).toEqual(["WSD-001", "WSD-002"]);
    expect(await list("")).toEqual([]);
  });
});

describe("the humidity control", () => {
  it("points the open slot at an area without ranges, and refuses an unknown area", async () => {
    const post = (slotArea: string) =>
      fetch(bo.origin + HUMIDITY_CONTROL_URL, {
        method: "POST",
        body: JSON.stringify({ slotArea }),
      });
    expect((await post("104")).status).toBe(200);
    const slot = (await call(HUMIDITY_PATHS.latestLack, { goodsarea: 382 })).result as JsonMap;
    expect(slot).toMatchObject({ goodsareaName: "待验区", fitTemperatureFrom: "" });
    expect((await post("999")).status).toBe(400);
    bo.reset();
    const again = (await call(HUMIDITY_PATHS.latestLack, { goodsarea: 382 })).result as JsonMap;
    expect(again.goodsareaName).toBe("常温区");
  });
});
