import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import type { JsonMap } from "@/platform/json";

/** Settlement account types ("1" private, "2" public). */
export const SettleType = {
  toPrivate: "1",
  toPublic: "2",
} as const;

/** Who is settled ("1" the legal person, "0" another person). */
export const LegalFlag = {
  toLegalPerson: "1",
  toOther: "0",
} as const;

/** Merchant types of `InfoEntity.accountType`. */
export const AccountType = {
  merchant: "merchant",
  selfEmployed: "self-employed",
  personal: "personal",
} as const;

type Text = string | undefined;

function textFields(keys: readonly string[]): FieldTable {
  return keys.map((key) => ({ key, type: "string" as const }));
}

/** Null and the empty text both count as not filled in. */
function isEmpty(value: Text | null): boolean {
  return value === undefined || value === null || value === "";
}

function shorterThan(value: Text | null, length: number): boolean {
  return value === undefined || value === null || value.length < length;
}

/** The legal representative's identity card (section "商户信息"). */
export class InfoStoreInfoVo extends JsonConvert {
  static readonly typeName = "InfoStoreInfoVo";
  static readonly jsonFields: FieldTable = textFields([
    "corporationCardBackImg",
    "corporationCardEndDate",
    "corporationCardEndType",
    "corporationCardFrontImg",
    "corporationCardNo",
    "corporationCardStartDate",
    "corporationCardType",
    "corporationName",
  ]);
  corporationCardBackImg: Text;
  corporationCardEndDate: Text;
  corporationCardEndType: Text;
  corporationCardFrontImg: Text;
  corporationCardNo: Text;
  corporationCardStartDate: Text;
  corporationCardType: Text = "01";
  corporationName: Text;
}
registerJsonType(InfoStoreInfoVo);
export const infoStoreInfoVoFromJson = (r: InfoStoreInfoVo, json: JsonMap) => readRecord(r, json);
export const infoStoreInfoVoToJson = (r: InfoStoreInfoVo) => writeRecord(r);

/** The business licence (section "营业执照"). */
export class InfoLicenseVo extends JsonConvert {
  static readonly typeName = "InfoLicenseVo";
  static readonly jsonFields: FieldTable = textFields([
    "licenseEndDate",
    "licenseEndType",
    "licenseImg",
    "licenseName",
    "licenseNo",
    "licenseStartDate",
    "licenseType",
  ]);
  licenseEndDate: Text;
  licenseEndType: Text = "0";
  licenseImg: Text;
  licenseName: Text;
  licenseNo: Text;
  licenseStartDate: Text;
  licenseType: Text = "01";

  /** "" when the licence is complete, else the first failing message. */
  validate(): string {
    if (isEmpty(this.licenseImg)) return "请选择营业执照";
    if (shorterThan(this.licenseName, 2)) return "请输入正确的请输入执照名称";
    if (shorterThan(this.licenseNo, 15)) return "请输入正确的执照编号";
    if (isEmpty(this.licenseStartDate)) return "请选择营业执照签发日期";
    if (this.licenseEndType === "0" && isEmpty(this.licenseEndDate))
      return "请选择营业执照到期日期";
    return "";
  }
}
registerJsonType(InfoLicenseVo);
export const infoLicenseVoFromJson = (r: InfoLicenseVo, json: JsonMap) => readRecord(r, json);
export const infoLicenseVoToJson = (r: InfoLicenseVo) => writeRecord(r);

/** The settlement account (section "结算信息"). */
export class InfoSettleInfoVo extends JsonConvert {
  static readonly typeName = "InfoSettleInfoVo";
  static readonly jsonFields: FieldTable = textFields([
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
  ]);
  settleType: Text = SettleType.toPrivate;
  legalFlag: Text = LegalFlag.toLegalPerson;
  bankCardFrontPic: Text;
  bankCardNo: Text;
  holder: Text;
  idCardNo: Text;
  idCardType: Text = "01";
  nonLegIdcardBackPic: Text;
  nonLegIdcardFrontPic: Text;
  nonLegSettleAuthPic: Text;
  unionPay: Text;
  idCardEndType: Text = "0";
  idCardBeginDate: Text;
  idCardEndDate: Text;
  mobile: Text;
  unionPayName: Text;

  /** "" when the account is complete, else the first failing message. */
  validate(): string {
    return this.accountMessage() || (isEmpty(this.mobile) ? "请输入联系人手机号" : "");
  }

  private accountMessage(): string {
    if (this.settleType === SettleType.toPrivate) {
      const other = this.legalFlag === LegalFlag.toOther;
      if (other) {
        if (isEmpty(this.nonLegIdcardFrontPic)) return "请选择身份证人像面";
        if (isEmpty(this.nonLegIdcardBackPic)) return "请选择身份证国徽面";
        if (isEmpty(this.holder)) return "请输入姓名";
        if (isEmpty(this.idCardNo)) return "请输入身份证号";
        if (isEmpty(this.idCardBeginDate)) return "请选择证件签发日期";
        if (this.idCardEndType === "0" && isEmpty(this.idCardEndDate)) return "请选择证件到期日期";
      }
      if (isEmpty(this.bankCardFrontPic)) return "请选择银行卡正面图片";
      if (isEmpty(this.bankCardNo)) return "请输入银行卡号";
      if (isEmpty(this.unionPay)) return "请选择开卡网点";
      if (isEmpty(this.unionPayName)) return "请选择开卡网点";
      if (other && isEmpty(this.nonLegSettleAuthPic)) return "请选择非法人结算授权书";
      return "";
    }
    if (this.settleType === SettleType.toPublic) {
      if (isEmpty(this.bankCardFrontPic)) return "请选择开户许可证";
      if (isEmpty(this.bankCardNo)) return "请输入开户号";
      if (isEmpty(this.holder)) return "请选择开户名";
      if (isEmpty(this.unionPay)) return "请选择开卡网点";
    }
    return "";
  }
}
registerJsonType(InfoSettleInfoVo);
export const infoSettleInfoVoFromJson = (r: InfoSettleInfoVo, json: JsonMap) => readRecord(r, json);
export const infoSettleInfoVoToJson = (r: InfoSettleInfoVo) => writeRecord(r);

// A signed integer, a 0x hexadecimal integer, a decimal with an optional exponent, NaN or Infinity.
const NUMBER_TEXT = /^[+-]?(?:0x[0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/**
 * Whether the text, without surrounding white space, is a number and nothing else.
 * Number() is too loose for this ("" is 0, "0b1" and "0o7" are numbers).
 */
export function isNumberText(text: string): boolean {
  return NUMBER_TEXT.test(text.trim());
}

/** The shop and business information (section "经营信息"). */
export class InfoBusinessInfoVo extends JsonConvert {
  static readonly typeName = "InfoBusinessInfoVo";
  static readonly jsonFields: FieldTable = textFields([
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
  ]);
  address: Text;
  cashierDeskPic: Text;
  doorPic: Text;
  insidePic: Text;
  mccCode: Text;
  mccName: Text;
  name: Text;
  provinceCode: Text;
  provinceName: Text;
  cityCode: Text;
  cityName: Text;
  areaCode: Text;
  areaName: Text;
  shortName: Text;

  /** "" when the shop information is complete, else the first failing message. */
  validate(): string {
    if (this.shortName === undefined || this.shortName === null || this.shortName.length < 2) {
      return "请输入商户简称";
    }
    if (isNumberText(this.shortName)) return "商户简称不能是纯数字";
    if (shorterThan(this.name, 2)) return "请输入商户全称";
    if (isEmpty(this.mccCode)) return "请选择所属行业";
    if (isEmpty(this.cityCode)) return "请选择营业地区";
    if (isEmpty(this.address)) return "请输入详细地址";
    if (isEmpty(this.doorPic)) return "请选择门头照";
    if (isEmpty(this.cashierDeskPic)) return "请选择收银台照片";
    if (isEmpty(this.insidePic)) return "请选择商户门店照";
    return "";
  }
}
registerJsonType(InfoBusinessInfoVo);
export const infoBusinessInfoVoFromJson = (r: InfoBusinessInfoVo, json: JsonMap) =>
  readRecord(r, json);
export const infoBusinessInfoVoToJson = (r: InfoBusinessInfoVo) => writeRecord(r);

/** The beneficial owner (section "受益人信息"). */
export class InfoBeneficiaryInfoVo extends JsonConvert {
  static readonly typeName = "InfoBeneficiaryInfoVo";
  static readonly jsonFields: FieldTable = textFields([
    "beneficiaryAddress",
    "beneficiaryCardEndDate",
    "beneficiaryCardEndType",
    "beneficiaryCardNo",
    "beneficiaryCardStartDate",
    "beneficiaryCardType",
    "beneficiaryName",
  ]);
  beneficiaryAddress: Text;
  beneficiaryCardEndDate: Text;
  beneficiaryCardEndType: Text = "0";
  beneficiaryCardNo: Text;
  beneficiaryCardStartDate: Text;
  beneficiaryCardType: Text = "01";
  beneficiaryName: Text;
}
registerJsonType(InfoBeneficiaryInfoVo);
export const infoBeneficiaryInfoVoFromJson = (r: InfoBeneficiaryInfoVo, json: JsonMap) =>
  readRecord(r, json);
export const infoBeneficiaryInfoVoToJson = (r: InfoBeneficiaryInfoVo) => writeRecord(r);

/** The merchant's payment application: its type, its rate and one part per section. */
export class InfoEntity extends JsonConvert {
  static readonly typeName = "InfoEntity";
  static readonly jsonFields: FieldTable = [
    { key: "accountType", type: "string" },
    { key: "fee", type: "string" },
    { key: "beneficiaryInfoVo", type: { record: () => InfoBeneficiaryInfoVo } },
    { key: "businessInfoVo", type: { record: () => InfoBusinessInfoVo } },
    { key: "licenseVo", type: { record: () => InfoLicenseVo } },
    { key: "settleInfoVo", type: { record: () => InfoSettleInfoVo } },
    { key: "storeInfoVo", type: { record: () => InfoStoreInfoVo } },
  ];
  accountType: Text;
  fee: Text;
  beneficiaryInfoVo: InfoBeneficiaryInfoVo | undefined;
  businessInfoVo: InfoBusinessInfoVo | undefined;
  licenseVo: InfoLicenseVo | undefined;
  settleInfoVo: InfoSettleInfoVo | undefined;
  storeInfoVo: InfoStoreInfoVo | undefined;

  /** The display name of the merchant type; "加载中" while there is none. */
  getType(): string {
    switch (this.accountType) {
      case AccountType.personal:
        return "小微商户";
      case AccountType.selfEmployed:
        return "个体商户";
      case AccountType.merchant:
        return "企业商户";
      default:
        return "加载中";
    }
  }
}
registerJsonType(InfoEntity);
export const infoEntityFromJson = (r: InfoEntity, json: JsonMap) => readRecord(r, json);
export const infoEntityToJson = (r: InfoEntity) => writeRecord(r);
