import type { Json, JsonMap } from "../../../src/platform/json";
import { type BackOffice, failure, ok } from "../back_office";

/** The temperature and humidity log's endpoints, on the API base address. */
export const HUMIDITY_PATHS = {
  latestLack: "gsp/app/queryLatestLackTemperatureRecord",
  shopAreas: "gsp/singleShopTemperatureArea/listAreaAll",
  chainAreas: "inventory/chain/area/listAllAreas",
  dictionary: "common/system/dict/getSystemDictByType",
  equipment: "gsp/equipment/list",
  submit: "gsp/gspHeadquartersTemperature/submit",
} as const;

/** Where a person (or a test) finds the stored records and a launcher map that reopens each. */
export const HUMIDITY_RECORDS_URL = "/dev/humidity/records";
/** POST {"slotArea": an id of SHOP_AREAS}: the area whose open slot the single store reports. */
export const HUMIDITY_CONTROL_URL = "/dev/humidity/control";

export const PERIOD_TYPE = 20058;
export const MEASURE_TYPE = 20066;

type Row = Record<string, Json>;

function area(
  id: string,
  pref: string,
  viewName: string,
  ranges: [number, number, number, number] | null,
): Row {
  return {
    id,
    pref,
    viewName,
    temperatureMin: ranges ? String(ranges[0]) : null,
    temperatureMax: ranges ? String(ranges[1]) : null,
    humidityMin: ranges ? String(ranges[2]) : null,
    humidityMax: ranges ? String(ranges[3]) : null,
  };
}

/** The single store's areas: the first is the slot's; the last has no maintained ranges. */
export const SHOP_AREAS: readonly Row[] = [
  area("101", "SA101", "常温区", [10, 30, 35, 75]),
  area("102", "SA102", "阴凉区", [0, 20, 35, 75]),
  area("103", "SA103", "冷藏区", [2, 8, 35, 75]),
  // ranges not maintained: picking it brings the reminder that closes the page
  { ...area("104", "SA104", "待验区", null), temperatureMin: "", humidityMax: "" },
];

/** The chain's areas: the first is preselected; one lacks its humidity range. */
export const CHAIN_AREAS: readonly Row[] = [
  area("201", "HQ-A01", "总部常温库", [10, 30, 35, 75]),
  area("202", "HQ-A02", "总部阴凉库", [0, 20, 35, 75]),
  {
    ...area("203", "HQ-A03", "总部退货区", [10, 30, 35, 75]),
    humidityMin: null,
    humidityMax: null,
  },
];

function dictItem(id: string, type: number, name: string, sort: number): Row {
  return {
    id,
    bussinessId: type,
    name,
    createUser: 1,
    createTime: "2023-06-01 09:00:00",
    sort,
    value: sort,
    systemYn: 1,
    description: null,
    organSign: "ZHL00000000",
    yn: 1,
    status: 1,
    baseVersion: 1,
    parentId: 0,
    children: [],
  };
}

export const PERIODS: readonly Row[] = [
  dictItem("1", PERIOD_TYPE, "上午", 1),
  dictItem("2", PERIOD_TYPE, "下午", 2),
];

export const MEASURES: readonly Row[] = [
  dictItem("11", MEASURE_TYPE, "无需调控", 1),
  dictItem("12", MEASURE_TYPE, "升温", 2),
  dictItem("13", MEASURE_TYPE, "降温", 3),
  dictItem("14", MEASURE_TYPE, "加湿", 4),
  dictItem("15", MEASURE_TYPE, "除湿", 5),
];

/** Monitoring equipment by area name ("purchaseAddress"). */
export const EQUIPMENT: Readonly<Record<string, readonly Row[]>> = {
  常温区: [
    { equipmentNo: "WSD-001", equipmentName: "常温区温湿度计一号" },
    { equipmentNo: "WSD-002", equipmentName: "常温区温湿度计二号" },
  ],
  阴凉区: [{ equipmentNo: "WSD-011", equipmentName: "阴凉区温湿度计" }],
  冷藏区: [{ equipmentNo: "LC-101", equipmentName: "冷藏柜温度计" }],
};

/** How many days back the store looks for a slot without a record. */
const SLOT_DAYS = 2;

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const READINGS = ["temperature", "humidity"] as const;
const TEXT_KEYS = [
  "controlTemperature",
  "controlHumidity",
  "controMeasuresIds",
  "fitTemperatureFrom",
  "fitTemperatureTo",
  "fitHumidityFrom",
  "fitHumidityTo",
  "controlMeasures",
  "facilityPref",
  "facilityName",
  "goodsArea",
  "goodsAreaName",
  "periodTime",
] as const;

/** Why a submitted body cannot be kept; undefined when it can. */
function refuse(body: JsonMap): string | undefined {
  for (const key of READINGS) {
    const value = body[key];
    if (typeof value !== "string" || !/^-?\d+(\.\d{1,2})?$/.test(value)) return `${key}格式不正确`;
  }
  for (const key of TEXT_KEYS) if (typeof body[key] !== "string") return `缺少${key}`;
  if (!Number.isInteger(body.periodTimeId)) return "缺少时段";
  if (body.doubleWriting !== 1 && body.doubleWriting !== 2) return "doubleWriting不正确";
  if (body.saveOrUpdate !== 1 && body.saveOrUpdate !== 2) return "saveOrUpdate不正确";
  if (!Number.isInteger(body.createTime)) return "createTime不正确";
  if (body.id !== null && typeof body.id !== "string") return "id不正确";
  return undefined;
}

/** The launcher map that opens a stored record again. */
export function launchParams(record: JsonMap): JsonMap {
  return { storeType: record.doubleWriting === 1 ? "1" : "2", data: JSON.stringify(record) };
}

export function register(app: BackOffice): void {
  // the slot area is the first one, unless a test picks another (say, one without ranges)
  const log = app.store(() => ({
    records: [] as JsonMap[],
    nextId: 1,
    slotArea: SHOP_AREAS[0] as Row,
  }));

  const submitted = (areaId: Json, day: string, periodId: number) =>
    log.data.records.some(
      (r) =>
        r.status === "2" &&
        r.goodsArea === areaId &&
        r.periodTimeId === periodId &&
        String(r.createTime).startsWith(day),
    );

  // the latest slot (today first, later period first) of the slot area that lacks a submitted record
  app.api(HUMIDITY_PATHS.latestLack, () => {
    const slotArea = log.data.slotArea;
    const today = new Date();
    for (let back = 0; back < SLOT_DAYS; back++) {
      const day = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
      for (const period of [...PERIODS].reverse()) {
        const periodId = Number(period.id);
        if (submitted(slotArea.id ?? null, day, periodId)) continue;
        return ok({
          goodsarea: slotArea.id ?? null,
          periodTime: periodId,
          time: period.name ?? null,
          day,
          goodsareaName: slotArea.viewName ?? null,
          fitTemperatureFrom: slotArea.temperatureMin ?? null,
          fitTemperatureTo: slotArea.temperatureMax ?? null,
          fitHumidityTo: slotArea.humidityMax ?? null,
          fitHumidityFrom: slotArea.humidityMin ?? null,
        });
      }
    }
    return ok({ goodsarea: slotArea.id ?? null, day: null });
  });

  app.api(HUMIDITY_PATHS.shopAreas, () => ok(SHOP_AREAS.map((a) => ({ ...a }))));
  app.api(HUMIDITY_PATHS.chainAreas, () => ok(CHAIN_AREAS.map((a) => ({ ...a }))));

  app.api(HUMIDITY_PATHS.dictionary, (body) => {
    const type = body.bussinessId;
    if (typeof type !== "string") return failure(1001, "缺少字典类型");
    const all =
      type === String(PERIOD_TYPE) ? PERIODS : type === String(MEASURE_TYPE) ? MEASURES : [];
    const size = Number.isInteger(body.pageSize) ? (body.pageSize as number) : 20;
    const page = Number.isInteger(body.pageNum) ? (body.pageNum as number) : 1;
    const list = all.slice((page - 1) * size, page * size).map((item) => ({ ...item }));
    return ok({ list, total: all.length, pageNum: page, pageSize: size });
  });

  app.api(HUMIDITY_PATHS.equipment, (body) => {
    const address = typeof body.purchaseAddress === "string" ? body.purchaseAddress : "";
    const list = (EQUIPMENT[address] ?? []).map((device, i) => ({
      id: `${address}-${i + 1}`,
      ...device,
      purchaseAddress: address,
      equipmentType: body.equipmentType ?? null,
      equipmentStatus: body.equipmentStatus ?? null,
    }));
    return ok({ list, total: list.length });
  });

  app.api(HUMIDITY_PATHS.submit, (body) => {
    const reason = refuse(body);
    if (reason) return failure(1001, reason);
    const records = log.data.records;
    const id = body.id as string | null;
    const index = id === null ? -1 : records.findIndex((r) => r.id === id);
    if (id !== null && index < 0) return failure(1002, "记录不存在");
    if (index >= 0 && records[index]?.status === "2") return failure(1003, "记录已提交，不能修改");
    const record: JsonMap = {
      ...body,
      id: id ?? `HR${String(log.data.nextId++).padStart(5, "0")}`,
      // drafts stay editable ("1"); a submitted record is read-only ("2")
      status: body.saveOrUpdate === 2 ? "2" : "1",
      statusName: body.saveOrUpdate === 2 ? "已提交" : "暂存",
      createTime: dateTimeText(body.createTime as number),
      createUserId: Number.parseInt(String(body.createUserId), 10) || null,
      controlMeasuresId: null,
      yn: 1,
    };
    if (index >= 0) records[index] = record;
    else records.push(record);
    return ok(null, "保存成功");
  });

  app.fastify.post(HUMIDITY_CONTROL_URL, async (request, reply) => {
    let control: unknown;
    try {
      control = JSON.parse(String(request.body));
    } catch {
      control = undefined;
    }
    const id = (control as JsonMap | undefined)?.slotArea;
    const area = SHOP_AREAS.find((a) => a.id === id);
    if (!area) return reply.code(400).send({ error: "slotArea must be an id of the shop's areas" });
    log.data.slotArea = area;
    return { slotArea: area };
  });

  app.fastify.get(HUMIDITY_RECORDS_URL, async () => ({
    records: log.data.records.map((record) => ({ record, launch: launchParams(record) })),
  }));
}
