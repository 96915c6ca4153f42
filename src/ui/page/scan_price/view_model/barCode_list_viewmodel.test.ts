import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PRICE } from "@/net/endpoints/price";
import {
  envelope,
  eventually,
  type PriceTestHost,
  pageOf,
  startPriceTestHost,
} from "@/ui/page/scan_price/testing/price_test_host";
import { Toast } from "@/widget/toast";
import { ViewState } from "@/widget/view_state";
import { ProductListViewModel } from "./barCode_list_viewmodel";

let t: PriceTestHost;
const toasts = vi.spyOn(Toast, "toast").mockImplementation(() => {});

beforeAll(async () => {
  t = await startPriceTestHost();
});
afterAll(() => t.close());
beforeEach(() => {
  toasts.mockClear();
  t.reset();
  // 45 matches for any text: 20, 20, 5
  t.answer((_path, body) => {
    const first = ((body.pageNum as number) - 1) * 20 + 1;
    return envelope(0, pageOf(first, Math.max(0, Math.min(20, 46 - first)), 45));
  });
});

const sent = () => t.bodies(PRICE.products.path);

describe("ProductListViewModel", () => {
  it.each([
    ["unset", undefined],
    ["empty", ""],
  ])("makes no request while the search text is %s", async (_l, code) => {
    const model = new ProductListViewModel();
    const before = sent().length;
    model.barCode = code;
    await model.refresh();
    await model.loadNextPage();
    expect(sent().length).toBe(before);
    expect(model.pageNum).toBe(1);
  });

  it("sends the text as name with the page, and pages 20, 40, 45 with one finish", async () => {
    const model = new ProductListViewModel();
    model.barCode = "6902000000094";
    const finish = vi.fn();
    const before = sent().length;
    await model.refresh(finish);
    await model.loadNextPage(finish);
    await model.loadNextPage(finish);
    expect(sent().slice(before)).toEqual([
      { name: "6902000000094", pageNum: 1, pageSize: 20 },
      { name: "6902000000094", pageNum: 2, pageSize: 20 },
      { name: "6902000000094", pageNum: 3, pageSize: 20 },
    ]);
    expect(Object.keys(sent()[before] ?? {})).toEqual(["name", "pageNum", "pageSize"]);
    expect(model.productListEntity.list).toHaveLength(45);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it("is Busy for page 1 only", async () => {
    const model = new ProductListViewModel();
    model.barCode = "片";
    const states: ViewState[] = [];
    model.subscribe(() => states.push(model.state));
    await model.refresh();
    const afterFirst = states.length;
    await model.loadNextPage();
    expect(states.slice(0, afterFirst)).toEqual([ViewState.Busy, ViewState.Idle]);
    expect(states.slice(afterFirst)).not.toContain(ViewState.Busy);
  });

  it("refuses an empty search with a toast and keeps the rows shown", async () => {
    const model = new ProductListViewModel();
    await model.search("阿莫西林");
    const before = sent().length;
    await model.search("");
    expect(toasts).toHaveBeenCalledWith("请输入搜索关键字");
    expect(sent().length).toBe(before);
    expect(model.rows).toHaveLength(20);
    await model.refresh();
    expect(sent().length).toBe(before);
  });

  it("shows only the rows of the newest search when an older one answers last", async () => {
    const model = new ProductListViewModel();
    t.answer((_p, body) =>
      envelope(0, pageOf(body.name === "old" ? 100 : 1, body.name === "old" ? 20 : 2, 2)),
    );
    const gates = t.holdSigning();
    const older = model.search("old");
    const newer = model.search("new");
    await eventually(() => gates.count === 2);
    await gates.release(1);
    await newer;
    await gates.release(0);
    expect((await older).kind).toBe("dropped");
    expect(model.rows.map((row) => row.id)).toEqual([1, 2]);
    expect(model.state).toBe(ViewState.Idle);
  });

  it("drops a pending search's reply once an empty search was made", async () => {
    const model = new ProductListViewModel();
    const gates = t.holdSigning();
    const pending = model.search("阿莫西林");
    await eventually(() => gates.count === 1);
    await model.search("");
    await gates.release(0);
    expect((await pending).kind).toBe("dropped");
    expect(model.rows).toHaveLength(0);
    expect(model.state).toBe(ViewState.Idle);
  });

  it("steps back after a failed load-more and shows the message", async () => {
    const model = new ProductListViewModel();
    await model.search("x");
    t.answer(() => envelope(2, null, "网络繁忙"));
    await model.loadNextPage();
    expect(toasts).toHaveBeenCalledWith("网络繁忙");
    expect(model.pageNum).toBe(1);
    expect(model.rows).toHaveLength(20);
  });
});
