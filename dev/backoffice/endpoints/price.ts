import type { Json, JsonMap } from "../../../src/platform/json";
import { type BackOffice, failure, ok } from "../back_office";

import { MULTI_MATCH_BARCODE, SINGLE_MATCH_BARCODE } from "../seed_ids";

// the browser tests import the bar codes from here
export { MULTI_MATCH_BARCODE, NO_MATCH_BARCODE, SINGLE_MATCH_BARCODE } from "../seed_ids";

/** The pharmacy numbers of the 45 catalogue products start with it, so a search for it pages 20 + 20 + 5. */
export const CATALOGUE_PREFIX = "SP00";

export const PRICE_PATHS = {
  history: "product/finance/adjust/queryAdjustDetailsList",
  products: "product/finance/adjust/queryProducts",
  submit: "product/finance/adjust/submit",
} as const;

const NAMES: [string, string, string][] = [
  ["阿莫西林胶囊", "0.25g*24粒", "岫岩制药有限公司"],
  ["布洛芬缓释胶囊", "0.3g*20粒", "津渡制药有限公司"],
  ["维生素C片", "0.1g*100片", "北川制药有限公司"],
  ["复方甘草片", "100片", "鹤汀药业有限公司"],
  ["板蓝根颗粒", "10g*20袋", "云岫中药有限公司"],
  ["感冒灵颗粒", "10g*9袋", "润川医药有限公司"],
  ["蒙脱石散", "3g*10袋", "博福-益普生(天津)制药有限公司"],
  ["氯雷他定片", "10mg*6片", "澜桥医药有限公司"],
  ["奥美拉唑肠溶胶囊", "20mg*14粒", "青禾制药有限公司"],
  ["盐酸二甲双胍片", "0.5g*20片", "沪桐制药有限公司"],
  ["硝苯地平控释片", "30mg*7片", "澜桥医药有限公司"],
  ["阿奇霉素片", "0.25g*6片", "白汀制药有限公司"],
  ["葡萄糖酸钙口服溶液", "10ml*12支", "北屿药业制药六厂"],
  ["小儿氨酚黄那敏颗粒", "6g*10袋", "正禾药业有限公司"],
  ["复方樟脑乳膏", "85g+30g", "南屿药业有限公司"],
];

type Row = Record<string, Json>;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** A 13-digit bar code with its EAN check digit. */
function ean13(body12: string): string {
  const sum = [...body12].reduce((acc, digit, i) => acc + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return `${body12}${(10 - (sum % 10)) % 10}`;
}

function product(
  id: number,
  pharmacyPref: string,
  barCode: string,
  name: [string, string, string],
  retail: number,
): Row {
  const [commonName, spec, maker] = name;
  return {
    id,
    productId: id,
    pref: `P${pad(id, 6)}`,
    pharmacyPref,
    productName: commonName,
    commonName,
    attributeSpecification: spec,
    manufacturer: maker,
    approvalNumber: `国药准字H${pad(20000000 + id * 137, 8)}`,
    barCode,
    unitId: 1,
    unitName: "盒",
    retailPrice: retail,
    vipPrice: Math.round(retail * 90) / 100,
    producingArea: "中国",
    status: "1",
    organSign: "ZHL00000001",
  };
}

function seedProducts(): Row[] {
  const rows: Row[] = [];
  for (let i = 1; i <= 45; i++) {
    const name = NAMES[(i - 1) % NAMES.length] as [string, string, string];
    const barCode = i === 1 ? SINGLE_MATCH_BARCODE : ean13(`690300000${pad(i, 3)}`);
    rows.push(product(i, `${CATALOGUE_PREFIX}${pad(i, 2)}`, barCode, name, 5 + i * 1.5));
  }
  // one medicine in three packs under one bar code
  const packs: [string, number][] = [
    ["6片", 12],
    ["12片", 22],
    ["24片", 40],
  ];
  packs.forEach(([spec, retail], k) => {
    const id = 46 + k;
    rows.push(
      product(
        id,
        `SQ01${k + 1}`,
        MULTI_MATCH_BARCODE,
        ["头孢克肟分散片", spec, "溪亭制药厂"],
        retail,
      ),
    );
  });
  return rows;
}

function day(offset: number): string {
  const d = new Date(Date.UTC(2024, 4, 30) - offset * 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/** 45 adjustments, newest first, so the history pages 20 + 20 + 5. */
function seedHistory(products: Row[]): Row[] {
  const history: Row[] = [];
  for (let i = 0; i < 45; i++) {
    // spread over the catalogue, so a new adjustment of the first product stands out on top
    const p = products[(i * 7 + 3) % 45] as Row;
    const before = p.retailPrice as number;
    history.push({
      ...p,
      id: 1000 + 45 - i,
      productPref: p.pref as string,
      oldPrice: before,
      oldMemberPrice: p.vipPrice as number,
      newPrice: Math.round(before * 105) / 100,
      newMemberPrice: i % 4 === 0 ? null : Math.round(before * 95) / 100,
      createTime: `${day(i)} 10:${pad(i % 60, 2)}:00`,
      createUser: i % 3 === 0 ? "张店员" : "李店长",
      starttime: day(i),
    });
  }
  return history;
}

function pageOf(rows: Row[], body: JsonMap): Json {
  const pageNum = Math.max(1, Math.trunc(Number(body.pageNum) || 1));
  const pageSize = Math.max(1, Math.trunc(Number(body.pageSize) || 20));
  const total = rows.length;
  const pages = Math.ceil(total / pageSize);
  const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return {
    total,
    list,
    pageNum,
    pageSize,
    size: list.length,
    startRow: list.length ? (pageNum - 1) * pageSize + 1 : 0,
    endRow: list.length ? (pageNum - 1) * pageSize + list.length : 0,
    pages,
    prePage: pageNum > 1 ? pageNum - 1 : 0,
    nextPage: pageNum < pages ? pageNum + 1 : 0,
    isFirstPage: pageNum === 1,
    isLastPage: pageNum >= pages,
    hasPreviousPage: pageNum > 1,
    hasNextPage: pageNum < pages,
    navigatePages: 8,
    navigatepageNums: Array.from({ length: pages }, (_, i) => i + 1),
    navigateFirstPage: pages ? 1 : 0,
    navigateLastPage: pages,
  };
}

function matches(row: Row, name: string): boolean {
  const fields = [row.commonName, row.productName, row.pref, row.pharmacyPref, row.barCode];
  return fields.some((value) => typeof value === "string" && value.includes(name));
}

function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
}

/** Product search, the adjustment history and the submission of an adjustment. */
export function register(app: BackOffice): void {
  const store = app.store(() => {
    const products = seedProducts();
    return { products, history: seedHistory(products), nextId: 2000 };
  });

  app.api(PRICE_PATHS.history, (body) => ok(pageOf(store.data.history, body)));

  app.api(PRICE_PATHS.products, (body) => {
    const name = typeof body.name === "string" ? body.name.trim() : "";
    const rows =
      name === "" ? store.data.products : store.data.products.filter((row) => matches(row, name));
    return ok(pageOf(rows, body));
  });

  app.api(PRICE_PATHS.submit, (body) => {
    const details = body.details;
    const detail = Array.isArray(details) && details.length === 1 ? details[0] : undefined;
    if (!detail || typeof detail !== "object" || Array.isArray(detail)) {
      return failure(1, "调价明细不能为空");
    }
    const productPref = detail.productPref;
    const newPrice = detail.newPrice;
    const newMemberPrice = detail.newMemberPrice;
    const target = store.data.products.find((row) => row.pref === productPref);
    if (!target) return failure(1, "商品不存在");
    if (typeof newPrice !== "number" || newPrice < 0) return failure(1, "新零售价不正确");
    if (
      newMemberPrice !== null &&
      newMemberPrice !== undefined &&
      typeof newMemberPrice !== "number"
    ) {
      return failure(1, "新会员价不正确");
    }
    if (typeof newMemberPrice === "number" && newMemberPrice > newPrice) {
      return failure(1, "会员价不能大于零售价");
    }
    const userId = typeof body.userId === "string" ? body.userId : "";
    store.data.history.unshift({
      ...target,
      id: store.data.nextId++,
      productPref: target.pref as string,
      oldPrice: target.retailPrice as number,
      oldMemberPrice: target.vipPrice as number,
      newPrice,
      newMemberPrice: typeof newMemberPrice === "number" ? newMemberPrice : null,
      createTime: nowText(),
      createUser: userId === "" ? null : `员工${userId}`,
      starttime: typeof body.starttime === "string" ? body.starttime : null,
      userId,
    });
    // the product now sells at its new prices
    target.retailPrice = newPrice;
    if (typeof newMemberPrice === "number") target.vipPrice = newMemberPrice;
    return ok(null, "保存成功");
  });
}
