import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { Json, JsonMap } from "@/platform/json";
import { setDefaultTransport } from "@/platform/transport";
import type { FakeHost } from "@/test/fake_host";
import { type Answer, startReplyServer } from "@/test/reply_server";
import {
  InfoBeneficiaryInfoVo,
  InfoBusinessInfoVo,
  InfoEntity,
  InfoLicenseVo,
  InfoSettleInfoVo,
  InfoStoreInfoVo,
} from "@/ui/page/pay/pay_network/info_entity";
import { merchantTestHost } from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import { ViewState } from "@/widget/view_state";
import { FillInfoViewModel } from "./fill_info_viewmodel";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: { code: 0 } }));
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  host = merchantTestHost(server.url);
  setDefaultTransport(host);
});

const reply =
  (json: unknown): (() => Answer) =>
  () => ({ json });
const wire = () => server.received.map((r) => ({ path: r.path, body: JSON.parse(r.body) as Json }));

type Parts = Partial<Record<"store" | "licence" | "settle" | "business" | "beneficiary", true>>;

function record(accountType: string | undefined, parts: Parts): InfoEntity {
  const entity = new InfoEntity();
  entity.accountType = accountType;
  if (parts.store) entity.storeInfoVo = new InfoStoreInfoVo();
  if (parts.licence) entity.licenseVo = new InfoLicenseVo();
  if (parts.settle) entity.settleInfoVo = new InfoSettleInfoVo();
  if (parts.business) entity.businessInfoVo = new InfoBusinessInfoVo();
  if (parts.beneficiary) entity.beneficiaryInfoVo = new InfoBeneficiaryInfoVo();
  return entity;
}

function modelWith(entity: InfoEntity): FillInfoViewModel {
  const model = new FillInfoViewModel();
  model.infoEntity = entity;
  return model;
}

const all: Parts = { store: true, licence: true, settle: true, business: true, beneficiary: true };

describe("the section rows", () => {
  it.each([
    ["merchant", ["商户信息", "营业执照", "结算信息", "经营信息", "受益人信息"]],
    ["self-employed", ["商户信息", "营业执照", "结算信息", "经营信息", "受益人信息"]],
    [undefined, ["商户信息", "营业执照", "结算信息", "经营信息", "受益人信息"]],
    ["personal", ["商户信息", "结算信息", "经营信息", "受益人信息"]],
  ])("a %s application shows %j", (type, titles) => {
    expect(
      modelWith(record(type, {}))
        .sections()
        .map((s) => s.title),
    ).toEqual(titles);
  });

  it.each<[string, string | undefined, Parts, string]>([
    ["商户信息", "merchant", {}, ""],
    ["营业执照", "merchant", {}, "请先输入商户信息"],
    ["营业执照", "merchant", { store: true }, ""],
    ["结算信息", "merchant", { store: true }, "请先输入营业执照"],
    ["结算信息", "merchant", { licence: true }, ""],
    ["结算信息", "personal", {}, ""],
    ["经营信息", "personal", { store: true }, "请先输入结算信息"],
    ["经营信息", "personal", { settle: true }, ""],
    ["受益人信息", "merchant", {}, "请先输入经营信息"],
    ["受益人信息", "merchant", { business: true }, "请先输入结算信息"],
    ["受益人信息", "merchant", { settle: true }, "请先输入经营信息"],
    ["受益人信息", "merchant", { business: true, settle: true }, ""],
  ])("%s of a %s application with %j gives %j", (title, type, parts, message) => {
    const model = modelWith(record(type, parts));
    const section = model.sections().find((s) => s.title === title);
    expect(section && model.sectionPrecondition(section)).toBe(message);
  });
});

describe("verifyInfoComplete", () => {
  it.each<[string, Parts, string]>([
    ["merchant", {}, "受益人信息不全"],
    ["merchant", { ...all, beneficiary: undefined, business: undefined }, "受益人信息不全"],
    ["merchant", { ...all, business: undefined, licence: undefined }, "经营信息不全"],
    ["merchant", { ...all, licence: undefined, settle: undefined }, "营业执照信息不全"],
    ["merchant", { ...all, settle: undefined, store: undefined }, "结算信息不全"],
    ["merchant", { ...all, store: undefined }, "商户信息不全"],
    ["merchant", all, ""],
    ["personal", { ...all, licence: undefined }, ""],
    ["personal", { ...all, licence: undefined, settle: undefined }, "结算信息不全"],
  ])("a %s application with %j gives %j", (type, parts, message) => {
    expect(modelWith(record(type, parts)).verifyInfoComplete()).toBe(message);
  });
});

describe("loadData", () => {
  it("reads the application with an empty signed map and gives a typeless record the host's type", async () => {
    server.answer(
      reply({ code: 0, result: { accountType: null, storeInfoVo: {}, licenseVo: null } }),
    );
    const model = new FillInfoViewModel();
    const states: ViewState[] = [];
    model.subscribe(() => states.push(model.state));
    await model.loadData({ shopType: "merchant" });
    expect(wire()).toEqual([{ path: MERCHANT.query.path, body: {} }]);
    expect(states).toEqual([ViewState.Busy, ViewState.Idle]);
    expect(model.infoEntity.accountType).toBe("merchant");
    expect(model.infoEntity.storeInfoVo?.corporationCardType).toBe("01");
    expect(model.infoEntity.licenseVo).toBeUndefined();
  });

  it("counts as loading from before its first read until a read has ended", async () => {
    server.answer(reply({ code: 500, msg: "查询失败" }));
    const model = new FillInfoViewModel();
    expect(model.loading).toBe(true);
    const read = model.loadData();
    expect(model.loading).toBe(true);
    await read;
    expect(model.loading).toBe(false);
  });

  it("keeps the server's type over the host's", async () => {
    server.answer(reply({ code: 0, result: { accountType: "personal" } }));
    const model = new FillInfoViewModel();
    await model.loadData({ shopType: "merchant" });
    expect(model.infoEntity.accountType).toBe("personal");
  });

  it.each<[string, () => void]>([
    ["a code other than 0", () => server.answer(reply({ code: 500, msg: "查询失败" }))],
    [
      "a result that is not an application",
      () => server.answer(reply({ code: 0, result: { licenseVo: 3 } })),
    ],
    ["a null result", () => server.answer(reply({ code: 0, result: null }))],
    ["a failed sign", () => host.on("sign.sign", { error: "refused" })],
  ])("keeps the record and leaves Busy on %s", async (_label, arrange) => {
    server.answer(reply({ code: 0, result: { accountType: "merchant", storeInfoVo: {} } }));
    const model = new FillInfoViewModel();
    await model.loadData();
    const before = model.infoEntity;
    arrange();
    await model.loadData();
    expect(model.infoEntity).toBe(before);
    expect(model.state).toBe(ViewState.Idle);
  });

  it("lets the later of two overlapping loads decide", async () => {
    const model = new FillInfoViewModel();
    let releaseFirst: () => void = () => {};
    let signs = 0;
    // the first load is held at its signing until the second has finished
    host.on("sign.sign", {
      reply: async (args) => {
        if (++signs === 1) await new Promise<void>((resolve) => (releaseFirst = resolve));
        return JSON.stringify(args);
      },
    });
    server.answer(reply({ code: 0, result: { accountType: "personal" } }));
    const first = model.loadData();
    await model.loadData();
    server.answer(reply({ code: 0, result: { accountType: "merchant" } }));
    releaseFirst();
    await first;
    expect(server.received).toHaveLength(2);
    expect(model.infoEntity.accountType).toBe("personal");
    expect(model.state).toBe(ViewState.Idle);
  });
});

describe("showJobNumber", () => {
  it.each<[Json | undefined, boolean]>([
    ["1", true],
    [1, false],
    ["0", false],
    ["true", false],
    [true, false],
    [undefined, false],
  ])("isShowJobNumberWindow %j gives %s", async (value, expected) => {
    const result: JsonMap = value === undefined ? {} : { isShowJobNumberWindow: value };
    server.answer(reply({ code: 0, result }));
    expect(await new FillInfoViewModel().showJobNumber()).toBe(expected);
    expect(wire()).toEqual([{ path: MERCHANT.jobNumberWindow.path, body: {} }]);
  });

  it("gives false on a failed request", async () => {
    server.answer(reply({ code: 7, msg: "忙" }));
    expect(await new FillInfoViewModel().showJobNumber()).toBe(false);
  });
});

describe("submit4Review", () => {
  it.each([
    [{ code: 0 }, true],
    [{ code: 1002, msg: "进件资料不完整" }, false],
  ])("sends the record's type and answers %j with %s", async (json, expected) => {
    server.answer(reply(json));
    const model = modelWith(record("self-employed", all));
    expect(await model.submit4Review()).toBe(expected);
    expect(wire()).toEqual([
      { path: MERCHANT.verify.path, body: { accountType: "self-employed" } },
    ]);
  });
});
