import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PRICE } from "@/net/endpoints/price";
import { Navigator } from "@/platform/navigator";
import type { Answer } from "@/test/reply_server";
import {
  envelope,
  type PriceTestHost,
  pageOf,
  startPriceTestHost,
} from "@/ui/page/scan_price/testing/price_test_host";
import { PriceHistoryModel } from "@/ui/page/scan_price/view_model/price_history_viewmodel";
import { UpdatePriceViewModel } from "@/ui/page/scan_price/view_model/update_price_viewmodel";
import { Toast } from "@/widget/toast";
import { lookupRoute, openLookupResult, scanBarCode } from "./scan_lookup";
import type { ScanProductEntity } from "./scan_product_entity";

let t: PriceTestHost;
const toasts = vi.spyOn(Toast, "toast").mockImplementation(() => {});

beforeAll(async () => {
  t = await startPriceTestHost();
});
afterAll(() => t.close());
beforeEach(() => {
  toasts.mockClear();
  t.reset();
});

function lookUp(model: { loadDataForScan: PriceHistoryModel["loadDataForScan"] }, code: string) {
  return new Promise<ScanProductEntity>((resolve) => void model.loadDataForScan(code, resolve));
}

const cases: [string, Answer, string][] = [
  ["exactly one row although total is 45", envelope(0, pageOf(7, 1, 45)), "update_price"],
  ["no row", envelope(0, pageOf(1, 0, 0)), "scan_product_list"],
  ["two rows", envelope(0, pageOf(1, 2, 2)), "scan_product_list"],
  ["twenty rows", envelope(0, pageOf(1, 20, 30)), "scan_product_list"],
  ["no list", envelope(0, { total: 1 }), "scan_product_list"],
  ["a failure code", envelope(500, null, "查询失败"), "scan_product_list"],
  ["an unreadable result", envelope(0, { list: 3 }), "scan_product_list"],
  ["a server error", { status: 502, json: {} }, "scan_product_list"],
];

describe.each([
  ["PriceHistoryModel", () => new PriceHistoryModel()],
  ["UpdatePriceViewModel", () => new UpdatePriceViewModel()],
])("%s.loadDataForScan", (_name, make) => {
  it.each(cases)("with %s leads to %s, silently", async (_l, reply, routeName) => {
    t.answer(() => reply);
    const before = t.bodies(PRICE.products.path).length;
    const entity = await lookUp(make(), "6901000000017");
    expect(t.bodies(PRICE.products.path).slice(before)).toEqual([
      { name: "6901000000017", pageNum: 1, pageSize: 20 },
    ]);
    const route = lookupRoute(entity, "6901000000017");
    expect(route.name).toBe(routeName);
    if (route.name === "scan_product_list")
      expect(route.args).toEqual({ barCode: "6901000000017" });
    else expect(route.args.product.id).toBe(7);
    expect(toasts).not.toHaveBeenCalled();
  });

  it("drops the outcome when the page closed before the reply", async () => {
    t.answer(() => envelope(0, pageOf(1, 1, 1)));
    const model = make();
    const callback = vi.fn();
    const done = model.loadDataForScan("1", callback);
    model.dispose();
    await done;
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("openLookupResult", () => {
  it("pushes the price page with the very row of the lookup", async () => {
    t.answer(() => envelope(0, pageOf(3, 1, 1)));
    const entity = await lookUp(new PriceHistoryModel(), "x");
    const navigator = new Navigator({ resolveNamed: (name) => name, onPopFirst: () => {} });
    openLookupResult(navigator, entity, "x");
    const info = navigator.top?.info ?? {};
    expect(info.name).toBe("update_price");
    // the very row, not a copy: the price page writes into it
    expect((info.arguments as { product: unknown }).product).toBe(entity.list?.[0]);
  });
});

describe("scanBarCode", () => {
  it.each([
    ["a code", { value: "6901000000017" }, { ok: true, code: "6901000000017" }],
    ["an empty text", { value: "" }, { ok: true, code: "" }],
    ["nothing", { value: null }, { ok: true, code: undefined }],
    ["a number", { value: 123 }, { ok: true, code: "123" }],
    ["an error", { error: "CANCELLED" }, { ok: false }],
    ["no scanner", { unknownMethod: true as const }, { ok: false }],
  ])("reads the host's answer %s", async (_l, answer, expected) => {
    t.host.on("images.updatePriceNeedScan", answer);
    expect(await scanBarCode()).toEqual(expected);
    expect(t.host.callsOf("images", "updatePriceNeedScan")).toEqual([
      { channel: "images", method: "updatePriceNeedScan", args: undefined },
    ]);
  });
});
