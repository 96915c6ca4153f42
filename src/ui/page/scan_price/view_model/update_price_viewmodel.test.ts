import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PRICE } from "@/net/endpoints/price";
import type { JsonMap } from "@/platform/json";
import { ScanProductList } from "@/ui/page/scan_price/model/scan_product_entity";
import {
  envelope,
  type PriceTestHost,
  startPriceTestHost,
} from "@/ui/page/scan_price/testing/price_test_host";
import { Toast } from "@/widget/toast";
import { readPrice, UpdatePriceViewModel } from "./update_price_viewmodel";

let t: PriceTestHost;
const toasts = vi.spyOn(Toast, "toast").mockImplementation(() => {});
const day = new Date(2021, 2, 5, 23, 59);

beforeAll(async () => {
  t = await startPriceTestHost(() => envelope(0));
});
afterAll(() => t.close());
beforeEach(() => {
  toasts.mockClear();
  t.reset();
  t.answer(() => envelope(0));
});

interface RowInit {
  pref?: string;
  retailPrice?: number;
  vipPrice?: number;
}

function modelWith(row: RowInit, retail: string, member: string) {
  const model = new UpdatePriceViewModel({ now: () => day });
  const product = new ScanProductList().fromJson({ ...row });
  model.open(product);
  model.setNewPriceText(retail);
  model.setNewMemberPriceText(member);
  return model;
}

const full: RowInit = { pref: "P000001", retailPrice: 12.5, vipPrice: 8 };

describe("readPrice", () => {
  it.each([
    ["12", 12],
    ["12.", 12],
    ["0.5", 0.5],
    [".5", 0.5],
    ["123456.78", 123456.78],
    ["", undefined],
    [".", undefined],
  ])("reads %j as %j", (text, price) => {
    expect(readPrice(text)).toBe(price);
  });
});

describe("UpdatePriceViewModel.verifyParameter", () => {
  it.each<[string, RowInit, string, string, string | null, number | undefined]>([
    ["both fields empty", full, "", "", "请输入新的零售价", 8],
    ["no product", {}, "10", "", "请选择新的商品", undefined],
    ["an empty product code", { ...full, pref: "" }, "10", "", "请选择新的商品", undefined],
    ["a lone point in the retail field", full, ".", "", "请输入新的零售价", 8],
    ["retail below member", full, "9.99", "10", "会员价不能大于零售价", 10],
    ["equal prices", full, "10", "10", null, 10],
    ["retail with a trailing point", full, "12.", "", null, 8],
    ["member empty: the current member price stands in", full, "10", "", null, 8],
    [
      "member empty and no current member price",
      { pref: "P1", retailPrice: 3 },
      "1",
      "",
      null,
      undefined,
    ],
  ])("with %s fails with %j", async (_l, row, retail, member, message, newMemberPrice) => {
    const model = modelWith(row, retail, member);
    const passed = await model.verifyParameter();
    expect(passed).toBe(message === null);
    if (message === null) expect(toasts).not.toHaveBeenCalled();
    else expect(toasts.mock.calls).toEqual([[message]]);
    expect(model.productModel.newMemberPrice).toBe(newMemberPrice);
  });

  it("writes the user, the day, the old prices and the product code even when a later check fails", async () => {
    const model = modelWith(full, "", "");
    expect(await model.verifyParameter()).toBe(false);
    const row = model.productModel;
    expect({
      userId: row.userId,
      starttime: row.starttime,
      oldPrice: row.oldPrice,
      oldMemberPrice: row.oldMemberPrice,
      productPref: row.productPref,
    }).toEqual({
      userId: "10086",
      starttime: "2021-03-05",
      oldPrice: 12.5,
      oldMemberPrice: 8,
      productPref: "P000001",
    });
  });

  it("clears the new prices a row carries when the page takes it", () => {
    const row = new ScanProductList().fromJson({ ...full, newPrice: 99, newMemberPrice: 50 });
    const model = new UpdatePriceViewModel();
    model.open(row);
    expect(model.productModel).toBe(row);
    expect([row.newPrice, row.newMemberPrice]).toEqual([undefined, undefined]);
  });

  it("ends like a failed save when the host gives no user id", async () => {
    t.host.on("userId.userId", { error: "NO_USER" });
    const model = modelWith(full, "10", "");
    expect(await model.verifyParameter()).toBe(false);
    expect(toasts.mock.calls).toEqual([["保存失败"]]);
    t.host.on("userId.userId", { value: "10086" });
  });
});

describe("UpdatePriceViewModel.updateProductPrice", () => {
  it("submits the one edited row, the user and the day, key by key", async () => {
    const model = modelWith({ ...full, barCode: "6901" } as RowInit, "10", "");
    const row = model.productModel;
    expect(await model.verifyParameter()).toBe(true);
    const before = t.bodies(PRICE.submit.path).length;
    expect(await model.updateProductPrice()).toBe(true);
    const [body] = t.bodies(PRICE.submit.path).slice(before);
    expect(Object.keys(body ?? {})).toEqual(["details", "userId", "starttime"]);
    expect(body?.userId).toBe("10086");
    expect(body?.starttime).toBe("2021-03-05");
    const details = body?.details as JsonMap[];
    expect(details).toHaveLength(1);
    expect(details[0]).toEqual(row.toJson());
    expect(details[0]).toMatchObject({
      pref: "P000001",
      productPref: "P000001",
      retailPrice: 12.5,
      oldPrice: 12.5,
      vipPrice: 8,
      oldMemberPrice: 8,
      newPrice: 10,
      newMemberPrice: 8,
      barCode: "6901",
      userId: "10086",
      starttime: "2021-03-05",
    });
    expect(Object.keys(details[0] ?? {})).toHaveLength(35);
  });

  it("shows 保存成功 and empties the row on success", async () => {
    const model = modelWith(full, "10", "");
    await model.verifyParameter();
    const listener = vi.fn();
    model.subscribe(listener);
    expect(await model.updateProductPrice()).toBe(true);
    expect(toasts.mock.calls).toEqual([["保存成功"]]);
    expect(model.productModel.pref).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    // a second save from the emptied page has nothing to submit
    expect(await model.verifyParameter()).toBe(false);
    expect(toasts).toHaveBeenLastCalledWith("请选择新的商品");
  });

  it.each([
    ["a failure code", () => t.answer(() => envelope(1, null, "商品不存在"))],
    ["a server error", () => t.answer(() => ({ status: 500, json: {} }))],
    ["a failed signing", () => t.failSigning()],
    ["a failed user id", () => t.host.on("userId.userId", { unknownMethod: true })],
  ])("shows 保存失败 and keeps the row after %s", async (_l, breakIt) => {
    const model = modelWith(full, "10", "9");
    await model.verifyParameter();
    const row = model.productModel;
    breakIt();
    expect(await model.updateProductPrice()).toBe(false);
    expect(toasts.mock.calls).toEqual([["保存失败"]]);
    expect(model.productModel).toBe(row);
    expect([row.newPrice, row.newMemberPrice]).toEqual([10, 9]);
    t.host.on("userId.userId", { value: "10086" });
  });
});
