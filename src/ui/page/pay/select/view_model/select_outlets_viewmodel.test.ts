import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { JsonMap } from "@/platform/json";
import { setDefaultTransport } from "@/platform/transport";
import { startReplyServer } from "@/test/reply_server";
import { merchantTestHost } from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import { SelectOutletsViewModel } from "./select_outlets_viewmodel";

let server: Awaited<ReturnType<typeof startReplyServer>>;

/** `total` branches named "银行N"; pages of the size asked for; paging numbers as texts. */
function pagesOf(total: number) {
  return (_path: string, body: string) => {
    const { pageNo, pageSize } = JSON.parse(body) as { pageNo: number; pageSize: number };
    const start = (pageNo - 1) * pageSize;
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({
      code: String(start + i + 1),
      name: `银行${start + i + 1}`,
    }));
    return { json: { code: 0, result: { total: String(total), list, pageNum: String(pageNo) } } };
  };
}

const sent = () => server.received.map((one) => JSON.parse(one.body) as JsonMap);

beforeAll(async () => {
  server = await startReplyServer(pagesOf(45));
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  server.answer(pagesOf(45));
  setDefaultTransport(merchantTestHost(server.url));
});

describe("paging through the branches", () => {
  it("holds 20, 40, then all 45 and reports the end only with the last page", async () => {
    const model = new SelectOutletsViewModel();
    const onEnd = vi.fn();
    const counts: number[] = [];
    await model.loadData(onEnd);
    counts.push(model.branches.length);
    await model.loadNextPage(onEnd);
    counts.push(model.branches.length);
    expect(onEnd).not.toHaveBeenCalled();
    await model.loadNextPage(onEnd);
    counts.push(model.branches.length);
    expect(counts).toEqual([20, 40, 45]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([
      { branchName: "银行", pageNo: 1, pageSize: 20 },
      { branchName: "银行", pageNo: 2, pageSize: 20 },
      { branchName: "银行", pageNo: 3, pageSize: 20 },
    ]);
    expect(server.received.every((one) => one.path.endsWith(MERCHANT.bank.path))).toBe(true);
  });

  it("reports the end at once for an empty result", async () => {
    server.answer(pagesOf(0));
    const model = new SelectOutletsViewModel();
    const onEnd = vi.fn();
    await model.loadData(onEnd);
    expect(model.branches).toEqual([]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("starts again from page 1 with an empty list on refresh", async () => {
    const model = new SelectOutletsViewModel();
    await model.loadData(() => {});
    await model.loadNextPage(() => {});
    model.branchName = "";
    await model.refresh(() => {});
    expect(model.pageNo).toBe(1);
    expect(model.branches.map((one) => one.name)).toEqual(
      Array.from({ length: 20 }, (_, i) => `银行${i + 1}`),
    );
    expect(sent().at(-1)).toEqual({ branchName: "", pageNo: 1, pageSize: 20 });
  });
});

describe("failures", () => {
  it("keeps the list and asks for the failed page again on the next load-more", async () => {
    const model = new SelectOutletsViewModel();
    await model.loadData(() => {});
    server.answer(() => ({ json: { code: 500, msg: "网点查询失败" } }));
    const listener = vi.fn();
    model.subscribe(listener);
    await model.loadNextPage(() => {});
    expect(model.branches).toHaveLength(20);
    expect(listener).not.toHaveBeenCalled();
    server.answer(pagesOf(45));
    await model.loadNextPage(() => {});
    expect(sent().map((one) => one.pageNo)).toEqual([1, 2, 2]);
    expect(model.branches).toHaveLength(40);
  });

  it("adds nothing for a reply without a list", async () => {
    server.answer(() => ({ json: { code: 0, result: { total: 3 } } }));
    const model = new SelectOutletsViewModel();
    await model.loadData(() => {});
    expect(model.branches).toEqual([]);
  });

  it("drops a page that arrives after a newer reload started", async () => {
    const model = new SelectOutletsViewModel();
    const stale = model.loadData(() => {});
    model.branchName = "银行4";
    server.answer(() => ({
      json: { code: 0, result: { total: 1, list: [{ code: "4", name: "银行4" }] } },
    }));
    await model.refresh(() => {});
    await stale;
    expect(model.branches.map((one) => one.name)).toEqual(["银行4"]);
  });
});
