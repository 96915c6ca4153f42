import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "@/platform/json";
import { setDefaultTransport } from "@/platform/transport";
import type { FakeHost } from "@/test/fake_host";
import { startReplyServer } from "@/test/reply_server";
import { InfoEntity, InfoSettleInfoVo } from "@/ui/page/pay/pay_network/info_entity";
import { merchantTestHost } from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import { BankinfoList } from "@/ui/page/pay/select/bankinfo_entity";
import { Toast } from "@/widget/toast";
import { SettlementViewModel } from "./settlement_viewmodel";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: { code: 0, msg: "保存成功" } }));
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  server.answer(() => ({ json: { code: 0, msg: "保存成功" } }));
  host = merchantTestHost(server.url);
  setDefaultTransport(host);
});

function record(accountType: string, settle?: Partial<InfoSettleInfoVo>): InfoEntity {
  const entity = new InfoEntity();
  entity.accountType = accountType;
  entity.fee = "0.38";
  if (settle) entity.settleInfoVo = Object.assign(new InfoSettleInfoVo(), settle);
  return entity;
}

function branch(code: string, name: string): BankinfoList {
  return Object.assign(new BankinfoList(), { code, name });
}

/** Fills what the private legal-person layout asks for. */
function fillLegal(model: SettlementViewModel) {
  model.setBankCardImage("https://img.test/card.png");
  model.settleInfoVo.bankCardNo = "6222020200112233445";
  model.setBank(branch("102100004951", "中国工商银行北京建国门支行"));
  model.settleInfoVo.mobile = "13800138000";
}

/** What the model looks like to the user, and whether the last step notified. */
function watch(model: SettlementViewModel) {
  const listener = vi.fn();
  model.subscribe(listener);
  const toast = vi.spyOn(Toast, "toast").mockImplementation(() => {});
  return {
    listener,
    toast,
    seen: () => [model.getAccountType(), model.getSettlementType(), model.layout],
  };
}

describe("a record without a settlement part", () => {
  it("opens private, legal person, and sends the part's defaults once filled", async () => {
    const entity = record("self-employed");
    const model = new SettlementViewModel(entity);
    expect([model.getAccountType(), model.getSettlementType(), model.layout]).toEqual([
      "对私结算",
      "法人结算",
      "privateLegal",
    ]);
    fillLegal(model);
    expect(model.validate()).toBe("");
    expect(await model.save()).toBe(true);
    const body = JSON.parse(server.received[0]?.body ?? "{}") as JsonMap;
    expect(server.received[0]?.path).toMatch(/pay\/merchant\/merchantCreate$/);
    expect(body).toMatchObject({
      accountType: "self-employed",
      fee: null,
      beneficiaryInfoVo: null,
      businessInfoVo: null,
      licenseVo: null,
      storeInfoVo: null,
      settleInfoVo: {
        settleType: "1",
        legalFlag: "1",
        idCardType: "01",
        idCardEndType: "0",
        unionPay: "102100004951",
        unionPayName: "中国工商银行北京建国门支行",
      },
    });
    expect(Object.keys(body.settleInfoVo as JsonMap)).toHaveLength(16);
  });

  it("edits the hub record's own part", () => {
    const entity = record("self-employed", {});
    const model = new SettlementViewModel(entity);
    model.setBankCardImage("https://img.test/card.png");
    expect(entity.settleInfoVo?.bankCardFrontPic).toBe("https://img.test/card.png");
  });
});

describe("the account type and settlement person rules", () => {
  it.each<
    [
      string,
      string,
      Partial<InfoSettleInfoVo>,
      "acct" | "person",
      string,
      string[],
      string | null,
      boolean,
    ]
  >([
    [
      "a personal merchant refused public",
      "personal",
      {},
      "acct",
      "对公结算",
      ["对私结算", "法人结算", "privateLegal"],
      "小微只能对私结算",
      false,
    ],
    [
      "a personal merchant refused another person",
      "personal",
      {},
      "person",
      "非法人结算",
      ["对私结算", "法人结算", "privateLegal"],
      "小微只能法人结算",
      false,
    ],
    [
      "public forces the legal person",
      "merchant",
      { legalFlag: "0" },
      "acct",
      "对公结算",
      ["对公结算", "法人结算", "public"],
      null,
      true,
    ],
    [
      "public refuses another person",
      "merchant",
      { settleType: "2" },
      "person",
      "非法人结算",
      ["对公结算", "法人结算", "public"],
      "对公结算只能选择法人结算",
      true,
    ],
    [
      "private after public keeps the legal person",
      "merchant",
      { settleType: "2" },
      "acct",
      "对私结算",
      ["对私结算", "法人结算", "privateLegal"],
      null,
      true,
    ],
    [
      "another person on a private account",
      "self-employed",
      {},
      "person",
      "非法人结算",
      ["对私结算", "非法人结算", "privateOther"],
      null,
      true,
    ],
    [
      "a dismissed sheet",
      "merchant",
      {},
      "acct",
      "取消",
      ["对私结算", "法人结算", "privateLegal"],
      null,
      true,
    ],
    [
      "a dismissed person sheet",
      "merchant",
      { legalFlag: "0" },
      "person",
      undefined as unknown as string,
      ["对私结算", "非法人结算", "privateOther"],
      null,
      true,
    ],
  ])("%s", (_label, type, settle, which, chosen, seen, toast, notifies) => {
    const model = new SettlementViewModel(record(type, settle));
    const w = watch(model);
    if (which === "acct") model.setAccountType(chosen);
    else model.setSettlementType(chosen);
    expect(w.seen()).toEqual(seen);
    if (toast) expect(w.toast).toHaveBeenCalledWith(toast);
    else expect(w.toast).not.toHaveBeenCalled();
    expect(w.listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    w.toast.mockRestore();
  });

  it("any other settle type shows the public layout and checks the mobile only", () => {
    const model = new SettlementViewModel(record("merchant", { settleType: "9" }));
    expect(model.layout).toBe("public");
    expect(model.getAccountType()).toBeUndefined();
    expect(model.validate()).toBe("请输入联系人手机号");
    model.settleInfoVo.mobile = "1";
    expect(model.validate()).toBe("");
  });
});

describe("shared keys across layouts", () => {
  it("keeps a number and identity fields through layout switches", async () => {
    const entity = record("merchant");
    const model = new SettlementViewModel(entity);
    model.setAccountType("对公结算");
    model.settleInfoVo.bankCardNo = "11112222";
    model.setAccountType("对私结算");
    expect(model.settleInfoVo.bankCardNo).toBe("11112222");
    model.setSettlementType("非法人结算");
    model.settleInfoVo.holder = "李四";
    model.settleInfoVo.idCardNo = "11010519900101123X";
    model.setSettlementType("法人结算");
    fillLegal(model);
    expect(await model.save()).toBe(true);
    const body = JSON.parse(server.received[0]?.body ?? "{}") as JsonMap;
    expect(body.settleInfoVo).toMatchObject({
      legalFlag: "1",
      holder: "李四",
      idCardNo: "11010519900101123X",
    });
  });
});

describe("validation", () => {
  it.each<[string, Partial<InfoSettleInfoVo>, string]>([
    ["the card photo first", { mobile: "" }, "请选择银行卡正面图片"],
    ["the branch code", { bankCardFrontPic: "a", bankCardNo: "1" }, "请选择开卡网点"],
    [
      "the branch name",
      { bankCardFrontPic: "a", bankCardNo: "1", unionPay: "1" },
      "请选择开卡网点",
    ],
    [
      "the mobile last",
      { bankCardFrontPic: "a", bankCardNo: "1", unionPay: "1", unionPayName: "n" },
      "请输入联系人手机号",
    ],
    ["public: licence before the holder", { settleType: "2", bankCardNo: "1" }, "请选择开户许可证"],
    [
      "public: the number before the holder",
      { settleType: "2", bankCardFrontPic: "a" },
      "请输入开户号",
    ],
    [
      "public: the holder",
      { settleType: "2", bankCardFrontPic: "a", bankCardNo: "1" },
      "请选择开户名",
    ],
    [
      "public: the branch code only",
      { settleType: "2", bankCardFrontPic: "a", bankCardNo: "1", holder: "h", mobile: "1" },
      "请选择开卡网点",
    ],
  ])("reports %s", (_label, settle, message) => {
    expect(new SettlementViewModel(record("merchant", settle)).validate()).toBe(message);
  });

  const other: Partial<InfoSettleInfoVo> = {
    legalFlag: "0",
    nonLegIdcardFrontPic: "f",
    nonLegIdcardBackPic: "b",
    holder: "李四",
    idCardNo: "1",
    bankCardFrontPic: "c",
    bankCardNo: "1",
    unionPay: "1",
    unionPayName: "n",
    nonLegSettleAuthPic: "s",
    mobile: "1",
  };

  it("with a long-term card needs the start date only and keeps a stored end date", () => {
    const model = new SettlementViewModel(
      record("merchant", { ...other, idCardEndType: "1", idCardEndDate: "2036-05-01" }),
    );
    expect(model.validate()).toBe("请选择证件签发日期");
    model.validityDate.startDate = new Date(2016, 4, 1);
    expect(model.validate()).toBe("");
    expect(model.settleInfoVo.idCardBeginDate).toBe("2016-05-01");
    expect(model.settleInfoVo.idCardEndDate).toBe("2036-05-01");
  });

  it("switching to a dated card drops the stored end date unless the page still holds one", () => {
    const loadedDated = new SettlementViewModel(
      record("merchant", {
        ...other,
        idCardEndType: "0",
        idCardBeginDate: "2016-05-01",
        idCardEndDate: "2036-05-01",
      }),
    );
    loadedDated.setIdCardValidity("1");
    loadedDated.setIdCardValidity("0");
    expect(loadedDated.settleInfoVo.idCardEndDate).toBeUndefined();
    expect(loadedDated.validate()).toBe("");
    expect(loadedDated.settleInfoVo.idCardEndDate).toBe("2036-05-01");

    const loadedLong = new SettlementViewModel(
      record("merchant", {
        ...other,
        idCardEndType: "1",
        idCardBeginDate: "2016-05-01",
        idCardEndDate: "2036-05-01",
      }),
    );
    loadedLong.setIdCardValidity("0");
    expect(loadedLong.validate()).toBe("请选择证件到期日期");
    loadedLong.validityDate.endDate = new Date(2036, 0, 9);
    expect(loadedLong.validate()).toBe("");
    expect(loadedLong.settleInfoVo.idCardEndDate).toBe("2036-01-09");
  });

  it("the authorisation letter comes after the bank and before the mobile", () => {
    const model = new SettlementViewModel(
      record("merchant", {
        ...other,
        idCardBeginDate: "2016-05-01",
        idCardEndDate: "2036-05-01",
        nonLegSettleAuthPic: undefined,
        mobile: undefined,
      }),
    );
    expect(model.validate()).toBe("请选择非法人结算授权书");
  });
});

describe("saving", () => {
  it("answers false with the server's refusal", async () => {
    server.answer(() => ({ json: { code: 1001, msg: "资料格式不正确" } }));
    const toast = vi.spyOn(Toast, "toast").mockImplementation(() => {});
    const model = new SettlementViewModel(record("merchant"));
    expect(await model.save()).toBe(false);
    expect(toast).toHaveBeenCalledWith("资料格式不正确");
    toast.mockRestore();
  });

  it("a branch picker left by back changes nothing", () => {
    const model = new SettlementViewModel(record("merchant"));
    const listener = vi.fn();
    model.subscribe(listener);
    model.setBank(undefined);
    expect(model.settleInfoVo.unionPayName).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});
