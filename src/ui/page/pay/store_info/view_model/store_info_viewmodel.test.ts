import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { Json } from "@/platform/json";
import { setDefaultTransport } from "@/platform/transport";
import type { FakeHost } from "@/test/fake_host";
import { pageTestHost } from "@/test/page_test_host";
import { startReplyServer } from "@/test/reply_server";
import {
  InfoBusinessInfoVo,
  InfoEntity,
  InfoLicenseVo,
  InfoSettleInfoVo,
  InfoStoreInfoVo,
} from "@/ui/page/pay/pay_network/info_entity";
import { CityEntity } from "@/ui/page/pay/select/city_entity";
import { StoreInfoViewModel } from "./store_info_viewmodel";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: { code: 0 } }));
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  server.answer(() => ({ json: { code: 0, msg: "保存成功" } }));
  host = pageTestHost(server.url);
  setDefaultTransport(host);
});

interface Given {
  legalName?: string | null;
  licenseName?: string | null;
  name?: string;
}

/** A record of `accountType`; a key of `given` that is present adds its section. */
function record(accountType: string | undefined, given: Given = {}): InfoEntity {
  const entity = new InfoEntity();
  entity.accountType = accountType;
  entity.fee = "0.38";
  if ("legalName" in given) {
    entity.storeInfoVo = new InfoStoreInfoVo();
    entity.storeInfoVo.corporationName = given.legalName ?? undefined;
  }
  if ("licenseName" in given) {
    entity.licenseVo = new InfoLicenseVo();
    entity.licenseVo.licenseName = given.licenseName ?? undefined;
  }
  if ("name" in given) {
    entity.businessInfoVo = new InfoBusinessInfoVo();
    entity.businessInfoVo.name = given.name;
  }
  return entity;
}

const city = (code: string, name: string) => CityEntity.of(code, name);

describe("the default full name", () => {
  it.each<[string, string | undefined, Given, string | undefined]>([
    ["a personal merchant", "personal", { legalName: "王建国" }, "商户_王建国"],
    ["a personal merchant without a legal name", "personal", { legalName: null }, "商户_"],
    ["a personal merchant without a card section", "personal", { licenseName: "某店" }, undefined],
    [
      "a company",
      "merchant",
      { licenseName: "北京某某有限公司", legalName: "王建国" },
      "北京某某有限公司",
    ],
    ["a company whose licence has no name", "merchant", { licenseName: null }, ""],
    ["a company without a licence", "merchant", { legalName: "王建国" }, undefined],
    [
      "a sole trader",
      "self-employed",
      { licenseName: "建国便利店", legalName: "王建国" },
      "建国便利店",
    ],
    [
      "a sole trader with a licence named *",
      "self-employed",
      { licenseName: "*", legalName: "王建国" },
      "个体户王建国",
    ],
    [
      "a sole trader with a licence named ***",
      "self-employed",
      { licenseName: "***", legalName: "王建国" },
      "个体户王建国",
    ],
    [
      "a sole trader with an empty licence name",
      "self-employed",
      { licenseName: "", legalName: null },
      "个体户",
    ],
    [
      "a sole trader with a masked licence and no card",
      "self-employed",
      { licenseName: "*" },
      undefined,
    ],
    [
      "a sole trader whose licence has no name",
      "self-employed",
      { licenseName: null, legalName: "王建国" },
      undefined,
    ],
    [
      "an application without a type",
      undefined,
      { licenseName: "某店", legalName: "王建国" },
      undefined,
    ],
  ])("%s starts with %j", (_label, type, given, name) => {
    const model = new StoreInfoViewModel(record(type, given));
    expect(model.businessInfoVo.name).toBe(name);
  });

  it("never replaces a stored full name, even an empty one", () => {
    const entity = record("personal", { legalName: "王建国", name: "" });
    expect(new StoreInfoViewModel(entity).businessInfoVo.name).toBe("");
  });
});

describe("the working record", () => {
  it("edits the hub record's own part in place, default name included", () => {
    const entity = record("personal", { legalName: "王建国", name: undefined });
    const model = new StoreInfoViewModel(entity);
    expect(model.businessInfoVo).toBe(entity.businessInfoVo);
    expect(entity.businessInfoVo?.name).toBe("商户_王建国");
    model.setDoorPic("https://img/door.png");
    expect(entity.businessInfoVo?.doorPic).toBe("https://img/door.png");
  });

  it("gives a record without a part a fresh one and leaves the record alone", () => {
    const entity = record("personal", { legalName: "王建国" });
    const model = new StoreInfoViewModel(entity);
    expect(entity.businessInfoVo).toBeUndefined();
    expect(model.businessInfoVo.name).toBe("商户_王建国");
  });
});

describe("the pickers' results", () => {
  it("stores the industry path's names joined with -> and the last code, and notifies", () => {
    const model = new StoreInfoViewModel(record("merchant"));
    let notified = 0;
    model.subscribe(() => notified++);
    model.setHangye([city("200", "零售"), city("200100", "药店"), city("5912", "药房")]);
    expect(model.businessInfoVo).toMatchObject({ mccName: "零售->药店->药房", mccCode: "5912" });
    expect(notified).toBe(1);
  });

  it.each([[undefined], [null], [[]]])("ignores an industry result of %j", (result) => {
    const model = new StoreInfoViewModel(record("merchant", { name: "店" }));
    let notified = 0;
    model.subscribe(() => notified++);
    model.setHangye(result);
    expect(model.businessInfoVo.mccName).toBeUndefined();
    expect(notified).toBe(0);
  });

  it("takes a three-entry area as province, city and district", () => {
    const model = new StoreInfoViewModel(record("merchant"));
    model.setArea([city("44", "广东省"), city("4403", "深圳市"), city("440305", "南山区")]);
    expect(model.businessInfoVo).toMatchObject({
      provinceCode: "44",
      provinceName: "广东省",
      cityCode: "4403",
      cityName: "深圳市",
      areaCode: "440305",
      areaName: "南山区",
    });
  });

  it.each([
    ["no result", undefined],
    ["two entries", [city("44", "广东省"), city("4419", "东莞市")]],
    ["four entries", [city("1", "a"), city("2", "b"), city("3", "c"), city("4", "d")]],
  ])("keeps the stored area for %s", (_label, result) => {
    const entity = record("merchant", { name: "店" });
    Object.assign(entity.businessInfoVo as InfoBusinessInfoVo, {
      provinceName: "北京市",
      cityCode: "110100",
      areaName: "朝阳区",
    });
    const model = new StoreInfoViewModel(entity);
    let notified = 0;
    model.subscribe(() => notified++);
    model.setArea(result);
    expect(model.businessInfoVo).toMatchObject({
      provinceName: "北京市",
      cityCode: "110100",
      areaName: "朝阳区",
    });
    expect(notified).toBe(0);
  });
});

describe("save", () => {
  const wire = () =>
    server.received.map((r) => ({ path: r.path, body: JSON.parse(r.body) as Json }));

  it("sends the type and the shop part alone, every other part and the rate as null", async () => {
    const entity = record("self-employed", { licenseName: "建国便利店", legalName: "王建国" });
    entity.settleInfoVo = new InfoSettleInfoVo();
    const model = new StoreInfoViewModel(entity);
    model.businessInfoVo.shortName = "建国";
    expect(await model.save()).toBe(true);
    expect(wire()).toEqual([
      {
        path: MERCHANT.create.path,
        body: {
          accountType: "self-employed",
          fee: null,
          beneficiaryInfoVo: null,
          businessInfoVo: {
            address: null,
            cashierDeskPic: null,
            doorPic: null,
            insidePic: null,
            mccCode: null,
            mccName: null,
            name: "建国便利店",
            provinceCode: null,
            provinceName: null,
            cityCode: null,
            cityName: null,
            areaCode: null,
            areaName: null,
            shortName: "建国",
          },
          licenseVo: null,
          settleInfoVo: null,
          storeInfoVo: null,
        },
      },
    ]);
  });

  it.each<[string, () => void]>([
    ["a refusal", () => server.answer(() => ({ json: { code: 2001, msg: "商户简称已存在" } }))],
    ["a failed signing", () => host.on("sign.sign", { error: "refused" })],
  ])("completes with false on %s", async (_label, arrange) => {
    arrange();
    expect(await new StoreInfoViewModel(record("merchant")).save()).toBe(false);
  });
});
