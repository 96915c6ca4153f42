import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "@/platform/json";
import { setDefaultTransport } from "@/platform/transport";
import type { FakeHost } from "@/test/fake_host";
import { startReplyServer } from "@/test/reply_server";
import { merchantTestHost } from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import { ApproveDetailViewModel } from "./approve_detail_viewmodel";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let result: unknown;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: { code: 0, result } }));
});
afterAll(() => server.close());
beforeEach(() => {
  host = merchantTestHost(server.url);
  setDefaultTransport(host);
});

function watched() {
  const model = new ApproveDetailViewModel();
  let notified = 0;
  model.subscribe(() => notified++);
  return { model, notifications: () => notified };
}

describe("ApproveDetailViewModel.loadData", () => {
  it("fills the same record from the reply and notifies once", async () => {
    result = { accountType: "merchant", fee: "0.25%", storeInfoVo: { corporationName: "王建国" } };
    const { model, notifications } = watched();
    const record = model.infoEntity;
    await model.loadData();
    expect(model.infoEntity).toBe(record);
    expect(record.accountType).toBe("merchant");
    expect(record.storeInfoVo?.corporationName).toBe("王建国");
    expect(notifications()).toBe(1);
  });

  it("keeps a part the page made when the reply has none for it", async () => {
    result = { accountType: "merchant", beneficiaryInfoVo: null };
    const { model } = watched();
    const made = model.beneficiaryInfo;
    await model.loadData();
    expect(model.infoEntity.beneficiaryInfoVo).toBe(made);
  });

  it("takes nothing from a reply with a key that does not read, not even the keys before it", async () => {
    // "fee" comes before "storeInfoVo" in the record's table
    result = { fee: "1%", storeInfoVo: "王建国" };
    const { model, notifications } = watched();
    await model.loadData();
    expect(model.infoEntity.fee).toBeUndefined();
    expect(model.infoEntity.storeInfoVo).toBeUndefined();
    expect(notifications()).toBe(0);
    const own = host
      .callsOf("log", "logE")
      .filter((c) => (c.args as JsonMap).tag === "ApproveDetailViewModel");
    expect(own).toHaveLength(1);
  });

  it("changes nothing when the reply comes after the page has gone", async () => {
    result = { accountType: "merchant" };
    const { model, notifications } = watched();
    const loading = model.loadData();
    model.dispose();
    await loading;
    expect(model.infoEntity.accountType).toBeUndefined();
    expect(notifications()).toBe(0);
  });
});
