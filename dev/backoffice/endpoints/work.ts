import type { Json } from "../../../src/platform/json";
import { type BackOffice, failure, ok } from "../back_office";
import { SEEDED_ORGAN_SIGN } from "../seed_ids";

/** The two work lists, on the report base address (channel "host" method "reportUrl"). */
export const WORK_PATHS = {
  stockout: "datacenter/appSalesInventory/stockout",
  dueTime: "datacenter/appSalesInventory/dueTime",
} as const;

/** A second store with a few rows of each list. */
export const SMALL_ORGAN_SIGN = "ZHL00000002";
/** A store with nothing out of stock and nothing near expiry. */
export const EMPTY_ORGAN_SIGN = "ZHL00000099";

/** How many rows each list has for the seeded store: more than a phone screen holds. */
export const SEEDED_ROW_COUNT = 32;

// the stores' own time zone (UTC+8, no daylight saving): expiry falls at noon there
const STORE_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

// the makers are invented: no seeded row names a real firm
const PRODUCTS: [string, string, string][] = [
  ["阿莫西林胶囊", "0.25g*24粒", "禾汀制药有限公司"],
  ["布洛芬缓释胶囊", "0.3g*20粒", "澄禾药业有限公司"],
  ["维生素C片", "0.1g*100片", "岚屿制药有限公司"],
  ["复方甘草片", "100片", "青岫药业有限公司"],
  ["板蓝根颗粒", "10g*20袋", "霁川中药有限公司"],
  ["感冒灵颗粒", "10g*9袋", "松汀医药有限公司"],
  ["蒙脱石散", "3g*10袋", "云栈制药有限公司"],
  ["氯雷他定片", "10mg*6片", "溪朗药业有限公司"],
  ["奥美拉唑肠溶胶囊", "20mg*14粒", "苇渡制药有限公司"],
  ["盐酸二甲双胍片", "0.5g*20片", "槿原药业有限公司"],
  ["硝苯地平控释片", "30mg*7片", "砚汐制药有限公司"],
  ["阿奇霉素片", "0.25g*6片", "棠溪药业有限公司"],
  ["葡萄糖酸钙口服溶液", "10ml*12支", "芷岚制药有限公司"],
  ["小儿氨酚黄那敏颗粒", "6g*10袋", "桐屿药业有限公司"],
  ["复方樟脑乳膏", "20g", "沐川制药有限公司"],
  ["藿香正气水", "10ml*10支", "栖梧中药有限公司"],
];

// shortages in every shape "#.##" must handle: whole, one and two decimals, more decimals, zeros
const SHORTAGES = [12, 2.5, 2.456, 100, 0.75, 3, 48, 1.2, 6, 20.05];

type Row = Record<string, Json>;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function baseRow(id: number, organSign: string, index: number): Row {
  const [name, spec, maker] = PRODUCTS[index % PRODUCTS.length] as [string, string, string];
  return {
    id,
    organSign,
    headquartersOrganSign: "ZHL00000000",
    productName: name,
    productPref: `P${pad(id, 6)}`,
    pharmacyPref: `SP${pad(id, 4)}`,
    approvalNumber: `国药准字H${pad(20000000 + id * 137, 8)}`,
    standard: spec,
    attributeSpecification: spec,
    manufacturer: maker,
  };
}

/** Noon, store time, `days` calendar days after the store's today. */
export function storeNoonAfter(days: number, now: number = Date.now()): number {
  const storeDay = Math.floor((now + STORE_OFFSET_MS) / DAY_MS);
  return (storeDay + days) * DAY_MS + 12 * 3600_000 - STORE_OFFSET_MS;
}

function storeDateTimeText(ms: number): string {
  const d = new Date(ms + STORE_OFFSET_MS);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
  return `${date} ${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:00`;
}

function stockoutRows(organSign: string, count: number, firstId: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const row = baseRow(firstId + i, organSign, i);
    row.stockoutTotal = SHORTAGES[i % SHORTAGES.length] as number;
    return row;
  });
}

function dueRows(organSign: string, count: number, firstId: number, now: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const row = baseRow(firstId + i, organSign, i + 3);
    const dueDay = 3 + i * 3;
    const dueTimeMs = storeNoonAfter(dueDay, now);
    row.dueDay = dueDay;
    row.dueTimeMs = dueTimeMs;
    row.dueTime = storeDateTimeText(dueTimeMs);
    return row;
  });
}

/** The seeded rows of both lists, per store; the near-expiry dates count from `now`. */
export function seedWorkLists(now: number = Date.now()) {
  const stockout = [
    ...stockoutRows(SEEDED_ORGAN_SIGN, SEEDED_ROW_COUNT, 1001),
    ...stockoutRows(SMALL_ORGAN_SIGN, 3, 2001),
  ];
  const dueTime = [
    ...dueRows(SEEDED_ORGAN_SIGN, SEEDED_ROW_COUNT, 3001, now),
    ...dueRows(SMALL_ORGAN_SIGN, 3, 4001, now),
  ];
  // the records the back office really has with gaps: no approval number, no shortage, no date
  const gap = stockout[SEEDED_ROW_COUNT - 1] as Row;
  gap.approvalNumber = null;
  gap.stockoutTotal = null;
  const dueGap = dueTime[SEEDED_ROW_COUNT - 1] as Row;
  dueGap.approvalNumber = null;
  dueGap.dueTimeMs = null;
  dueGap.dueTime = null;
  return { stockout, dueTime };
}

/** The out-of-stock and near-expiry lists of a store, by "organSign". */
export function register(app: BackOffice): void {
  const lists = app.store(() => seedWorkLists());

  const byOrgan = (rows: () => Row[]) => (body: Record<string, Json>) => {
    const organSign = body.organSign;
    if (organSign === undefined || organSign === null || organSign === "") {
      return failure(1002, "机构编码不能为空");
    }
    const wanted = String(organSign);
    return ok(rows().filter((row) => row.organSign === wanted));
  };

  app.report(
    WORK_PATHS.stockout,
    byOrgan(() => lists.data.stockout),
  );
  app.report(
    WORK_PATHS.dueTime,
    byOrgan(() => lists.data.dueTime),
  );
}
