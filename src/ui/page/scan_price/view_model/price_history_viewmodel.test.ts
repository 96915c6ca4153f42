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
import { PriceHistoryModel } from "./price_history_viewmodel";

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

/** A history of `total` adjustments served 20 a page; `totalAs` decides how `total` is written. */
function serveHistory(total: number, totalAs: (n: number) => unknown = (n) => n) {
  t.answer((_path, body) => {
    const page = body.pageNum as number;
    const first = (page - 1) * 20 + 1;
    const count = Math.max(0, Math.min(20, total - first + 1));
    return envelope(0, pageOf(first, count, totalAs(total) as number));
  });
}

function pagesAsked(): unknown[] {
  return t.bodies(PRICE.history.path).map((body) => body.pageNum);
}

describe("PriceHistoryModel paging", () => {
  it("asks for pages of 20, page by page, with the keys in order", async () => {
    serveHistory(45);
    const model = new PriceHistoryModel();
    const before = t.bodies(PRICE.history.path).length;
    await model.loadData();
    await model.loadNextPage();
    const sent = t.bodies(PRICE.history.path).slice(before);
    expect(sent).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
    ]);
    expect(Object.keys(sent[0] ?? {})).toEqual(["pageNum", "pageSize"]);
  });

  it.each([
    ["a number", (n: number) => n],
    ["a text", (n: number) => String(n)],
  ])("holds 20, 40 and then 45 rows and finishes on page 3 when total is %s", async (_l, as) => {
    serveHistory(45, as);
    const model = new PriceHistoryModel();
    const finish = vi.fn();
    const seen: [number, number][] = [];
    await model.loadData(finish);
    seen.push([model.rows.length, finish.mock.calls.length]);
    await model.loadNextPage(finish);
    seen.push([model.rows.length, finish.mock.calls.length]);
    await model.loadNextPage(finish);
    seen.push([model.rows.length, finish.mock.calls.length]);
    expect(seen).toEqual([
      [20, 0],
      [40, 0],
      [45, 1],
    ]);
    expect(model.rows.map((row) => row.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it.each([
    ["total 0 and an empty list", envelope(0, { total: 0, list: [] }), 0, 1],
    ["a total of letters", envelope(0, pageOf(1, 3, "abc")), 3, 0],
    ["no total", envelope(0, pageOf(1, 3)), 3, 0],
    ["no list and total 0", envelope(0, { total: 0 }), 0, 1],
  ])("on page 1 with %s holds %i rows and finishes %i times", async (_l, reply, rows, finishes) => {
    t.answer(() => reply);
    const model = new PriceHistoryModel();
    const finish = vi.fn();
    await model.loadData(finish);
    expect(model.rows).toHaveLength(rows);
    expect(finish).toHaveBeenCalledTimes(finishes);
    expect(model.state).toBe(ViewState.Idle);
  });

  it("shows the message of a failed load, keeps the rows and leaves Busy", async () => {
    serveHistory(45);
    const model = new PriceHistoryModel();
    await model.loadData();
    t.answer(() => envelope(3001, null, "查询失败"));
    const finish = vi.fn();
    const outcome = await model.refresh(finish);
    expect(outcome.kind).toBe("failed");
    expect(toasts).toHaveBeenCalledWith("查询失败");
    expect(model.rows).toHaveLength(20);
    expect(model.state).toBe(ViewState.Idle);
    expect(finish).not.toHaveBeenCalled();
  });

  it.each([
    ["a result the records refuse", envelope(0, { total: 1, list: "rows" })],
    ["no result at all", envelope(0, null)],
    ["a server error", { status: 500, json: {} }],
  ])("treats %s as a failure: toast, rows kept, Idle", async (_l, reply) => {
    serveHistory(45);
    const model = new PriceHistoryModel();
    await model.loadData();
    t.answer(() => reply);
    await model.refresh();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(model.rows).toHaveLength(20);
    expect(model.state).toBe(ViewState.Idle);
  });

  it("ends a load whose signing fails like a failed reply", async () => {
    t.failSigning();
    const model = new PriceHistoryModel();
    const outcome = await model.loadData();
    expect(outcome.kind).toBe("failed");
    expect(toasts).toHaveBeenCalledWith("未知错误");
    expect(model.state).toBe(ViewState.Idle);
  });

  it("asks for the same page again after a failed load-more", async () => {
    serveHistory(45);
    const model = new PriceHistoryModel();
    await model.loadData();
    const before = pagesAsked().length;
    t.answer(() => envelope(500, null, "服务繁忙"));
    await model.loadNextPage();
    expect(model.pageNum).toBe(1);
    serveHistory(45);
    await model.loadNextPage();
    expect(pagesAsked().slice(before)).toEqual([2, 2]);
    expect(model.rows).toHaveLength(40);
  });

  it("reloads from page 1, so 40 rows held become the 20 of the first page", async () => {
    serveHistory(45);
    const model = new PriceHistoryModel();
    await model.loadData();
    await model.loadNextPage();
    await model.refresh();
    expect(model.rows.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(model.pageNum).toBe(1);
  });
});

describe("PriceHistoryModel with overlapping loads", () => {
  it("drops the reply of a superseded reload, whichever lands last", async () => {
    const model = new PriceHistoryModel();
    t.answer((_p, body) => envelope(0, pageOf(body.pageNum === 1 ? 1 : 100, 20, 45)));
    const gates = t.holdSigning();
    const first = model.loadData();
    const second = model.refresh();
    await eventually(() => gates.count === 2);
    // the newer reload's reply first, then the stale one
    t.answer(() => envelope(0, pageOf(501, 5, 5)));
    await gates.release(1);
    expect((await second).kind).toBe("applied");
    t.answer(() => envelope(0, pageOf(901, 20, 45)));
    await gates.release(0);
    expect((await first).kind).toBe("dropped");
    expect(model.rows.map((row) => row.id)).toEqual([501, 502, 503, 504, 505]);
  });

  it("drops a load-more reply that lands after a reload began, and never appends it", async () => {
    serveHistory(45);
    const model = new PriceHistoryModel();
    await model.loadData();
    const gates = t.holdSigning();
    const more = model.loadNextPage();
    const reload = model.refresh();
    await eventually(() => gates.count === 2);
    await gates.release(1);
    await reload;
    await gates.release(0);
    expect((await more).kind).toBe("dropped");
    expect(model.rows.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it("stays Busy until the load that set it last has its reply", async () => {
    serveHistory(45);
    const model = new PriceHistoryModel();
    const gates = t.holdSigning();
    const first = model.loadData();
    const second = model.refresh();
    await eventually(() => gates.count === 2);
    await gates.release(0);
    await first;
    expect(model.state).toBe(ViewState.Busy);
    await gates.release(1);
    await second;
    expect(model.state).toBe(ViewState.Idle);
  });

  it("does not ask for page 2 while page 1 of the reload is on its way", async () => {
    serveHistory(45);
    const model = new PriceHistoryModel();
    const gates = t.holdSigning();
    const first = model.loadData();
    expect(model.loadingFirstPage).toBe(true);
    expect((await model.loadNextPage()).kind).toBe("dropped");
    expect(model.pageNum).toBe(1);
    await eventually(() => gates.count === 1);
    await gates.release(0);
    await first;
    expect(model.loadingFirstPage).toBe(false);
  });

  it("changes nothing when the reply lands after the page closed", async () => {
    serveHistory(45);
    const model = new PriceHistoryModel();
    const listener = vi.fn();
    model.subscribe(listener);
    const gates = t.holdSigning();
    const finish = vi.fn();
    const load = model.loadData(finish);
    await eventually(() => gates.count === 1);
    model.dispose();
    listener.mockClear();
    await gates.release(0);
    expect((await load).kind).toBe("dropped");
    expect(model.rows).toHaveLength(0);
    expect(finish).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
