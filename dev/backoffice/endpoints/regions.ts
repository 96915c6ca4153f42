import type { Json } from "../../../src/platform/json";
import { type BackOffice, failure, ok } from "../back_office";

export const REGION_PATHS = {
  area: "pay/merchant/area",
  mcc: "pay/merchant/mcc",
} as const;

/** One node of a seeded tree; a node without `children` is a leaf. */
export interface TreeNode {
  code: string;
  name: string;
  children?: TreeNode[];
}

const node = (code: string, name: string, children?: TreeNode[]): TreeNode =>
  children ? { code, name, children } : { code, name };

/**
 * Province, city, district. 东莞市 and 中山市 have no districts, so a choice can
 * end after two levels; 香港特别行政区 has no children at all.
 */
export const AREA_TREE: readonly TreeNode[] = [
  node("110000", "北京市", [
    node("110100", "北京市", [
      node("110101", "东城区"),
      node("110105", "朝阳区"),
      node("110108", "海淀区"),
    ]),
  ]),
  node("310000", "上海市", [
    node("310100", "上海市", [node("310101", "黄浦区"), node("310115", "浦东新区")]),
  ]),
  node("440000", "广东省", [
    node("440100", "广州市", [node("440104", "越秀区"), node("440106", "天河区")]),
    node("440300", "深圳市", [node("440304", "福田区"), node("440305", "南山区")]),
    node("441900", "东莞市", []),
    node("442000", "中山市", []),
  ]),
  node("810000", "香港特别行政区", []),
];

/** Three levels of merchant categories; the third level carries the category code. */
export const MCC_TREE: readonly TreeNode[] = [
  node("100", "住宿、餐饮和休闲娱乐行业", [
    node("100100", "餐饮", [
      node("5812", "餐厅、订餐服务"),
      node("5814", "快餐店"),
      node("5499", "便利店"),
    ]),
    node("100200", "住宿", [node("7011", "酒店、宾馆")]),
  ]),
  node("200", "零售行业", [
    node("200100", "药店及医疗器械", [node("5912", "药店、药房"), node("5047", "医疗器械")]),
    node("200200", "超市", [node("5411", "大型超市")]),
  ]),
  node("300", "生活服务行业", [
    node("300100", "美容美发", [node("7230", "美容、美发")]),
    node("300200", "洗衣", []),
  ]),
];

const level = (nodes: readonly TreeNode[]): Json => nodes.map(({ code, name }) => ({ code, name }));

function find(nodes: readonly TreeNode[], code: string): TreeNode | undefined {
  for (const one of nodes) {
    if (one.code === code) return one;
    const below = one.children && find(one.children, code);
    if (below) return below;
  }
  return undefined;
}

/** A code as sent: null and absent ask for the top; anything but text is refused. */
function codeOf(value: Json | undefined): string | null | false {
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : false;
}

/** The area and industry trees, served one level at a time. */
export function register(app: BackOffice): void {
  app.api(REGION_PATHS.area, (body) => {
    const parent = codeOf(body.parentCode);
    if (parent === false) return failure(1001, "地区编码不正确");
    if (parent === null) return ok(level(AREA_TREE));
    const found = find(AREA_TREE, parent);
    if (!found) return failure(1001, "地区编码不存在");
    return ok(level(found.children ?? []));
  });

  // {basicCode: the first level's code, parentCode: the second level's}; both null for the top
  app.api(REGION_PATHS.mcc, (body) => {
    const basic = codeOf(body.basicCode);
    const parent = codeOf(body.parentCode);
    if (basic === false || parent === false) return failure(1001, "行业编码不正确");
    if (basic === null) {
      return parent === null ? ok(level(MCC_TREE)) : failure(1001, "请先选择一级行业");
    }
    const first = MCC_TREE.find((one) => one.code === basic);
    if (!first) return failure(1001, "行业编码不存在");
    if (parent === null) return ok(level(first.children ?? []));
    const second = first.children?.find((one) => one.code === parent);
    if (!second) return failure(1001, "行业编码不存在");
    return ok(level(second.children ?? []));
  });
}
