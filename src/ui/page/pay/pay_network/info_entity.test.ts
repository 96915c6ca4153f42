import { describe, expect, it } from "vitest";
import { JsonConvert, JsonReadError } from "@/json/json_convert";
import type { JsonMap } from "@/platform/json";
import {
  InfoBusinessInfoVo,
  InfoEntity,
  InfoLicenseVo,
  InfoSettleInfoVo,
  infoEntityToJson,
  isNumberText,
  LegalFlag,
  SettleType,
} from "./info_entity";

const read = (json: unknown) => JsonConvert.fromJsonAsT(InfoEntity, json);

describe("reading the application", () => {
  it("leaves a part that is null or absent unset and fills a present one with its defaults", () => {
    const record = read({ accountType: "merchant", licenseVo: {}, settleInfoVo: null });
    expect(record.accountType).toBe("merchant");
    expect(record.settleInfoVo).toBeUndefined();
    expect(record.storeInfoVo).toBeUndefined();
    expect(record.licenseVo?.toJson()).toEqual({
      licenseEndDate: null,
      licenseEndType: "0",
      licenseImg: null,
      licenseName: null,
      licenseNo: null,
      licenseStartDate: null,
      licenseType: "01",
    });
  });

  it("keeps a default where the key is present with null", () => {
    const record = read({
      licenseVo: { licenseType: null, licenseEndType: null, licenseNo: "X" },
      settleInfoVo: { settleType: null, legalFlag: null, idCardType: null, idCardEndType: null },
      storeInfoVo: { corporationCardType: null },
      beneficiaryInfoVo: { beneficiaryCardEndType: null, beneficiaryCardType: null },
    });
    expect(record.licenseVo).toMatchObject({
      licenseType: "01",
      licenseEndType: "0",
      licenseNo: "X",
    });
    expect(record.settleInfoVo).toMatchObject({
      settleType: "1",
      legalFlag: "1",
      idCardType: "01",
      idCardEndType: "0",
    });
    expect(record.storeInfoVo?.corporationCardType).toBe("01");
    expect(record.storeInfoVo?.corporationCardEndType).toBeUndefined();
    expect(record.beneficiaryInfoVo).toMatchObject({
      beneficiaryCardEndType: "0",
      beneficiaryCardType: "01",
    });
  });

  it("reads numbers the server sends as their decimal text", () => {
    const record = read({ fee: 0.38, settleInfoVo: { settleType: 2 } });
    expect(record.fee).toBe("0.38");
    expect(record.settleInfoVo?.settleType).toBe(SettleType.toPublic);
  });

  it.each([
    ["a part that is a text", { licenseVo: "yes" }],
    ["a part that is a list", { storeInfoVo: [] }],
    ["a null payload", null],
  ])("refuses %s", (_label, payload) => {
    expect(() => read(payload)).toThrow(JsonReadError);
  });

  it("keeps what an existing record held for keys the payload lacks", () => {
    const record = new InfoEntity();
    record.fee = "0.3";
    record.fromJson({ accountType: "personal" });
    expect(record.fee).toBe("0.3");
    expect(record.accountType).toBe("personal");
  });
});

describe("writing the application", () => {
  it("writes all seven keys in order, the missing parts as null", () => {
    const record = new InfoEntity();
    record.accountType = "merchant";
    const json = infoEntityToJson(record);
    expect(Object.keys(json)).toEqual([
      "accountType",
      "fee",
      "beneficiaryInfoVo",
      "businessInfoVo",
      "licenseVo",
      "settleInfoVo",
      "storeInfoVo",
    ]);
    expect(
      Object.values(json)
        .slice(1)
        .every((v) => v === null),
    ).toBe(true);
  });

  it.each([
    [
      "storeInfoVo",
      [
        "corporationCardBackImg",
        "corporationCardEndDate",
        "corporationCardEndType",
        "corporationCardFrontImg",
        "corporationCardNo",
        "corporationCardStartDate",
        "corporationCardType",
        "corporationName",
      ],
    ],
    [
      "settleInfoVo",
      [
        "settleType",
        "legalFlag",
        "bankCardFrontPic",
        "bankCardNo",
        "holder",
        "idCardNo",
        "idCardType",
        "nonLegIdcardBackPic",
        "nonLegIdcardFrontPic",
        "nonLegSettleAuthPic",
        "unionPay",
        "idCardEndType",
        "idCardBeginDate",
        "idCardEndDate",
        "mobile",
        "unionPayName",
      ],
    ],
    [
      "businessInfoVo",
      [
        "address",
        "cashierDeskPic",
        "doorPic",
        "insidePic",
        "mccCode",
        "mccName",
        "name",
        "provinceCode",
        "provinceName",
        "cityCode",
        "cityName",
        "areaCode",
        "areaName",
        "shortName",
      ],
    ],
    [
      "beneficiaryInfoVo",
      [
        "beneficiaryAddress",
        "beneficiaryCardEndDate",
        "beneficiaryCardEndType",
        "beneficiaryCardNo",
        "beneficiaryCardStartDate",
        "beneficiaryCardType",
        "beneficiaryName",
      ],
    ],
  ])("writes every key of %s in its order", (part, keys) => {
    const json = read({ [part]: {} }).toJson();
    expect(Object.keys(json[part] as JsonMap)).toEqual(keys);
  });

  it("gives back what it read", () => {
    const payload = {
      accountType: "self-employed",
      fee: "0.25",
      beneficiaryInfoVo: null,
      businessInfoVo: read({ businessInfoVo: { name: "小店", shortName: "小店" } }).toJson()
        .businessInfoVo,
      licenseVo: null,
      settleInfoVo: read({ settleInfoVo: { mobile: "13800000000" } }).toJson().settleInfoVo,
      storeInfoVo: null,
    };
    expect(read(payload).toJson()).toEqual(payload);
  });
});

describe("the merchant type's name", () => {
  it.each([
    ["personal", "小微商户"],
    ["self-employed", "个体商户"],
    ["merchant", "企业商户"],
    ["company", "加载中"],
    [undefined, "加载中"],
  ])("%s is shown as %s", (accountType, name) => {
    const record = new InfoEntity();
    record.accountType = accountType;
    expect(record.getType()).toBe(name);
  });
});

function licence(fields: Partial<InfoLicenseVo>): InfoLicenseVo {
  return Object.assign(new InfoLicenseVo(), fields);
}

const fullLicence = {
  licenseImg: "https://img/licence.png",
  licenseName: "某某公司",
  licenseNo: "123456789012345",
  licenseStartDate: "2020-01-01",
  licenseEndDate: "2040-01-01",
};

describe("the licence check", () => {
  it.each<[string, Partial<InfoLicenseVo>, string]>([
    ["nothing filled", {}, "请选择营业执照"],
    ["an empty photo", { ...fullLicence, licenseImg: "" }, "请选择营业执照"],
    ["a one-character name", { ...fullLicence, licenseName: "某" }, "请输入正确的请输入执照名称"],
    [
      "a 14-character number",
      { ...fullLicence, licenseNo: "12345678901234" },
      "请输入正确的执照编号",
    ],
    ["no issue date", { ...fullLicence, licenseStartDate: undefined }, "请选择营业执照签发日期"],
    [
      "a dated licence without end",
      { ...fullLicence, licenseEndDate: "" },
      "请选择营业执照到期日期",
    ],
    [
      "a long-term licence without end",
      { ...fullLicence, licenseEndDate: undefined, licenseEndType: "1" },
      "",
    ],
    ["a 15-character number", fullLicence, ""],
  ])("%s gives %j", (_label, fields, message) => {
    expect(licence(fields).validate()).toBe(message);
  });
});

function settlement(fields: Partial<InfoSettleInfoVo>): InfoSettleInfoVo {
  return Object.assign(new InfoSettleInfoVo(), fields);
}

const privateCard = {
  bankCardFrontPic: "https://img/card.png",
  bankCardNo: "6222000000000000",
  unionPay: "102100000000",
  unionPayName: "某银行某支行",
  mobile: "13800000000",
};
const otherPerson = {
  legalFlag: LegalFlag.toOther,
  nonLegIdcardFrontPic: "https://img/front.png",
  nonLegIdcardBackPic: "https://img/back.png",
  holder: "张三",
  idCardNo: "110101199001011234",
  idCardBeginDate: "2015-01-01",
  idCardEndDate: "2035-01-01",
  nonLegSettleAuthPic: "https://img/auth.png",
};
const publicAccount = {
  settleType: SettleType.toPublic,
  bankCardFrontPic: "https://img/permit.png",
  bankCardNo: "11001000000000",
  holder: "某某公司",
  unionPay: "102100000000",
  mobile: "13800000000",
};

describe("the settlement check", () => {
  it.each<[string, Partial<InfoSettleInfoVo>, string]>([
    ["a private account of the legal person", privateCard, ""],
    [
      "the legal person without card photo",
      { ...privateCard, bankCardFrontPic: "" },
      "请选择银行卡正面图片",
    ],
    [
      "the legal person without card number",
      { ...privateCard, bankCardNo: undefined },
      "请输入银行卡号",
    ],
    ["the legal person without branch", { ...privateCard, unionPay: "" }, "请选择开卡网点"],
    [
      "the legal person without branch name",
      { ...privateCard, unionPayName: "" },
      "请选择开卡网点",
    ],
    ["the legal person without mobile", { ...privateCard, mobile: "" }, "请输入联系人手机号"],
    ["another person, complete", { ...privateCard, ...otherPerson }, ""],
    [
      "another person without portrait side",
      { ...privateCard, ...otherPerson, nonLegIdcardFrontPic: "" },
      "请选择身份证人像面",
    ],
    [
      "another person without emblem side",
      { ...privateCard, ...otherPerson, nonLegIdcardBackPic: "" },
      "请选择身份证国徽面",
    ],
    ["another person without name", { ...privateCard, ...otherPerson, holder: "" }, "请输入姓名"],
    [
      "another person without card number",
      { ...privateCard, ...otherPerson, idCardNo: "" },
      "请输入身份证号",
    ],
    [
      "another person without issue date",
      { ...privateCard, ...otherPerson, idCardBeginDate: "" },
      "请选择证件签发日期",
    ],
    [
      "another person without end date",
      { ...privateCard, ...otherPerson, idCardEndDate: "" },
      "请选择证件到期日期",
    ],
    [
      "another person long-term without end date",
      { ...privateCard, ...otherPerson, idCardEndType: "1", idCardEndDate: "" },
      "",
    ],
    [
      "another person without card, checked before the letter",
      { ...otherPerson, nonLegSettleAuthPic: "" },
      "请选择银行卡正面图片",
    ],
    [
      "another person without letter, after the branch",
      { ...privateCard, ...otherPerson, nonLegSettleAuthPic: "" },
      "请选择非法人结算授权书",
    ],
    ["a public account, complete, without branch name", publicAccount, ""],
    [
      "a public account without permit",
      { ...publicAccount, bankCardFrontPic: "" },
      "请选择开户许可证",
    ],
    ["a public account without number", { ...publicAccount, bankCardNo: "" }, "请输入开户号"],
    ["a public account without name", { ...publicAccount, holder: "" }, "请选择开户名"],
    ["a public account without branch", { ...publicAccount, unionPay: "" }, "请选择开卡网点"],
    ["no account type with a mobile", { settleType: undefined, mobile: "13800000000" }, ""],
    ["no account type without a mobile", { settleType: undefined }, "请输入联系人手机号"],
  ])("%s gives %j", (_label, fields, message) => {
    expect(settlement(fields).validate()).toBe(message);
  });
});

function shop(fields: Partial<InfoBusinessInfoVo>): InfoBusinessInfoVo {
  return Object.assign(new InfoBusinessInfoVo(), fields);
}

const fullShop = {
  shortName: "小店",
  name: "某某小店",
  mccCode: "5812",
  cityCode: "110100",
  address: "某路1号",
  doorPic: "https://img/door.png",
  cashierDeskPic: "https://img/desk.png",
  insidePic: "https://img/inside.png",
};

describe("the shop check", () => {
  it.each<[string, Partial<InfoBusinessInfoVo>, string]>([
    ["no short name", {}, "请输入商户简称"],
    ["a one-character short name", { ...fullShop, shortName: "店" }, "请输入商户简称"],
    ["a short name of digits", { ...fullShop, shortName: "12345" }, "商户简称不能是纯数字"],
    ["a short name of two spaces", { ...fullShop, shortName: "  " }, ""],
    ["digits with a Chinese character", { ...fullShop, shortName: "123店" }, ""],
    ["a one-character full name", { ...fullShop, name: "店" }, "请输入商户全称"],
    ["no industry", { ...fullShop, mccCode: "" }, "请选择所属行业"],
    ["no city", { ...fullShop, cityCode: undefined }, "请选择营业地区"],
    ["no address", { ...fullShop, address: "" }, "请输入详细地址"],
    ["no shop front photo", { ...fullShop, doorPic: "" }, "请选择门头照"],
    ["no cashier desk photo", { ...fullShop, cashierDeskPic: "" }, "请选择收银台照片"],
    ["no interior photo", { ...fullShop, insidePic: "" }, "请选择商户门店照"],
    ["a two-character Chinese name", fullShop, ""],
  ])("%s gives %j", (_label, fields, message) => {
    expect(shop(fields).validate()).toBe(message);
  });
});

describe("the pure-number rule of the short name", () => {
  it.each([
    "12",
    " 12 ",
    "-12",
    "+7",
    "0x1F",
    "-0xff",
    "3.14",
    ".5",
    "5.",
    "1e5",
    "2.5E-3",
    "NaN",
    "Infinity",
    "-Infinity",
  ])("%j is a number", (text) => {
    expect(isNumberText(text)).toBe(true);
  });

  it.each(["", "  ", "0b101", "0o17", "1_000", "1e", "0x", "12店", "1 2", "infinity", "e5", "--1"])(
    "%j is not a number",
    (text) => {
      expect(isNumberText(text)).toBe(false);
    },
  );
});
