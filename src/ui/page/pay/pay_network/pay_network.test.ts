import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import { setDefaultTransport } from "@/platform/transport";
import type { FakeHost } from "@/test/fake_host";
import { type Answer, startReplyServer } from "@/test/reply_server";
import { PayNetwork } from "./pay_network";
import { merchantTestHost } from "./testing/merchant_test_host";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let answer: Answer;

beforeAll(async () => {
  server = await startReplyServer(() => answer);
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  host = merchantTestHost(server.url);
  setDefaultTransport(host);
});

describe("PayNetwork.saveMerchantInfo", () => {
  it.each([
    [{ code: 0, msg: "保存成功" }, 0],
    [{ code: 1001, msg: "商户类型不正确" }, 1001],
  ])("posts the signed body as it is and hands back the envelope %j", async (json, code) => {
    answer = { json };
    const body = '{"accountType":"merchant","sign":"abc"}';
    const model = await PayNetwork.saveMerchantInfo(body);
    expect(server.received).toEqual([{ path: MERCHANT.create.path, body }]);
    expect(model).toMatchObject({ code, msg: json.msg });
    // it signs nothing itself: the caller already did
    expect(host.callsOf("sign", "sign")).toEqual([]);
  });
});
