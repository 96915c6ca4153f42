import { isJsonMap, type Json, type JsonMap } from "../../../src/platform/json";
import { type BackOffice, failure, ok } from "../back_office";
import { seedPhotoUrl } from "./seed_photos";

export const MERCHANT_PATHS = {
  create: "pay/merchant/merchantCreate",
  query: "pay/merchant/merchantCertQuery",
  jobNumberWindow: "pay/merchant/isShowJobNumberWindow",
  verify: "pay/merchant/merchantVerify",
} as const;

/** Test control of this area (off the signed API): POST a JSON body of `MerchantControl`. */
export const MERCHANT_CONTROL_PATH = "/__merchant/state";

const ACCOUNT_TYPES = ["merchant", "self-employed", "personal"];
const PART_KEYS = [
  "beneficiaryInfoVo",
  "businessInfoVo",
  "licenseVo",
  "settleInfoVo",
  "storeInfoVo",
] as const;

/** A photo field's address: a picture the stand-in serves. */
type PhotoUrl = (name: string) => string;

const storeInfo = (photo: PhotoUrl): JsonMap => ({
  corporationCardBackImg: photo("id_back.png"),
  corporationCardEndDate: "2036-05-01",
  corporationCardEndType: "0",
  corporationCardFrontImg: photo("id_front.png"),
  corporationCardNo: "110101198001010011",
  corporationCardStartDate: "2016-05-01",
  corporationCardType: "01",
  corporationName: "王建国",
});

const licence = (photo: PhotoUrl): JsonMap => ({
  licenseEndDate: null,
  licenseEndType: "1",
  licenseImg: photo("licence.png"),
  licenseName: "北京市朝阳区建国便利店",
  licenseNo: "92110105MA01ABCD1X",
  licenseStartDate: "2018-03-12",
  licenseType: "01",
});

const settlement = (photo: PhotoUrl): JsonMap => ({
  settleType: "1",
  legalFlag: "1",
  bankCardFrontPic: photo("bank_card.png"),
  bankCardNo: "6222020200112233445",
  holder: null,
  idCardNo: null,
  idCardType: "01",
  nonLegIdcardBackPic: null,
  nonLegIdcardFrontPic: null,
  nonLegSettleAuthPic: null,
  unionPay: "102100004951",
  idCardEndType: "0",
  idCardBeginDate: null,
  idCardEndDate: null,
  mobile: "13800138000",
  unionPayName: "中国工商银行北京建国门支行",
});

const business = (photo: PhotoUrl): JsonMap => ({
  address: "建国路88号1层",
  cashierDeskPic: photo("desk.png"),
  doorPic: photo("door.png"),
  insidePic: photo("inside.png"),
  mccCode: "5812",
  mccName: "住宿、餐饮和休闲娱乐行业->餐饮->便利店",
  name: "北京市朝阳区建国便利店",
  provinceCode: "110000",
  provinceName: "北京市",
  cityCode: "110100",
  cityName: "北京市",
  areaCode: "110105",
  areaName: "朝阳区",
  shortName: "建国便利店",
});

const BENEFICIARY: JsonMap = {
  beneficiaryAddress: "北京市朝阳区建国路88号",
  beneficiaryCardEndDate: "2036-05-01",
  beneficiaryCardEndType: "0",
  beneficiaryCardNo: "110101198001010011",
  beneficiaryCardStartDate: "2016-05-01",
  beneficiaryCardType: "01",
  beneficiaryName: "王建国",
};

/** Seeded applications: partly filled in (the default), complete, or none yet. */
export type SeededApplication = "partial" | "complete" | "none";

function seededApplication(kind: SeededApplication, photo: PhotoUrl): JsonMap | null {
  if (kind === "none") return null;
  const base: JsonMap = {
    accountType: "self-employed",
    fee: "0.38",
    beneficiaryInfoVo: null,
    businessInfoVo: null,
    licenseVo: licence(photo),
    settleInfoVo: null,
    storeInfoVo: storeInfo(photo),
  };
  if (kind === "partial") return base;
  return {
    ...base,
    beneficiaryInfoVo: { ...BENEFICIARY },
    businessInfoVo: business(photo),
    settleInfoVo: settlement(photo),
  };
}

function emptyApplication(): JsonMap {
  const record: JsonMap = { accountType: null, fee: null };
  for (const key of PART_KEYS) record[key] = null;
  return record;
}

interface MerchantState {
  application: JsonMap | null;
  /** What "isShowJobNumberWindow" answers; the module asks for a job number only on the text "1". */
  jobNumberWindow: Json;
  /** Accepted submissions, newest last. */
  submissions: JsonMap[];
}

/** What a test may set through MERCHANT_CONTROL_PATH. */
export interface MerchantControl {
  application?: SeededApplication;
  jobNumberWindow?: Json;
}

function missingPart(application: JsonMap): string | undefined {
  const personal = application.accountType === "personal";
  return PART_KEYS.find(
    (key) => !(key === "licenseVo" && personal) && !isJsonMap(application[key]),
  );
}

/** The merchant application: save (parts merge), read, the job-number switch and the submission. */
export function register(app: BackOffice): void {
  const photo: PhotoUrl = (name) => seedPhotoUrl(app.origin, name);
  const state = app.store<MerchantState>(() => ({
    application: seededApplication("partial", photo),
    jobNumberWindow: "0",
    submissions: [],
  }));

  app.api(MERCHANT_PATHS.create, (body) => {
    const { accountType } = body;
    if (
      accountType !== undefined &&
      accountType !== null &&
      !ACCOUNT_TYPES.includes(String(accountType))
    ) {
      return failure(1001, "商户类型不正确");
    }
    for (const key of PART_KEYS) {
      const part = body[key];
      if (part !== undefined && part !== null && !isJsonMap(part))
        return failure(1001, "资料格式不正确");
    }
    const application = state.data.application ?? emptyApplication();
    if (application.accountType === null && (accountType === undefined || accountType === null)) {
      return failure(1001, "请先选择商户类型");
    }
    // a null or absent type or part keeps what is stored; a sent part replaces the stored one
    if (accountType !== undefined && accountType !== null)
      application.accountType = String(accountType);
    for (const key of PART_KEYS) {
      const part = body[key];
      if (isJsonMap(part)) application[key] = { ...part };
    }
    state.data.application = application;
    return ok(null, "保存成功");
  });

  app.api(MERCHANT_PATHS.query, () =>
    ok(structuredClone(state.data.application ?? emptyApplication())),
  );

  app.api(MERCHANT_PATHS.jobNumberWindow, () =>
    ok({ isShowJobNumberWindow: state.data.jobNumberWindow }),
  );

  app.api(MERCHANT_PATHS.verify, (body) => {
    const application = state.data.application;
    if (!application) return failure(1002, "请先填写进件资料");
    if (body.accountType !== application.accountType)
      return failure(1002, "商户类型与进件资料不一致");
    if (missingPart(application)) return failure(1002, "进件资料不完整");
    const jobNumber = body.jobNumber;
    if (state.data.jobNumberWindow === "1" && (typeof jobNumber !== "string" || jobNumber === "")) {
      return failure(1003, "请填写实施/销售工号");
    }
    state.data.submissions.push({ ...body });
    return ok(null, "提交成功");
  });

  app.fastify.post(MERCHANT_CONTROL_PATH, async (request, reply) => {
    let control: unknown;
    try {
      control =
        typeof request.body === "string" && request.body !== "" ? JSON.parse(request.body) : {};
    } catch {
      return reply.code(400).send({ error: "control bodies are JSON" });
    }
    if (!isJsonMap(control)) return reply.code(400).send({ error: "give an object" });
    const { application, jobNumberWindow } = control;
    if (application !== undefined) {
      if (application !== "partial" && application !== "complete" && application !== "none") {
        return reply.code(400).send({ error: 'application is "partial", "complete" or "none"' });
      }
      state.data.application = seededApplication(application, photo);
    }
    if (jobNumberWindow !== undefined) state.data.jobNumberWindow = jobNumberWindow;
    return { ok: true, state: state.data };
  });
}
