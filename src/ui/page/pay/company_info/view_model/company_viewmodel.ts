import type { JsonMap } from "@/platform/json";
import type { InfoEntity } from "@/ui/page/pay/pay_network/info_entity";
import { idCardNumberText, isIdCardNumber } from "@/ui/page/pay/section_form/id_card_number";
import { validityFromTexts } from "@/ui/page/pay/section_form/section_dates";
import { SectionViewModel } from "@/ui/page/pay/section_form/section_viewmodel";
import { ValidityDate } from "@/widget/pay_item";

type Text = string | undefined;

/** The form's own copy of the legal representative's identity card. */
export class CompanyModel {
  identityCardFrontUrl: Text = "";
  identityCardBackUrl: Text = "";
  name: Text;
  identityCardNo: Text;
  /** "0" dated, "1" long-term; absent when the stored card has none. */
  endType: Text = "0";
  validityDate = new ValidityDate();
  /** The record's merchant type, sent back unchanged. */
  accountType: Text = "";
}

const isEmpty = (text: Text | null) => text === undefined || text === null || text === "";

/**
 * The merchant information form. It works on a copy: the hub's record is never
 * written, the page sends the section from `companyModel` alone.
 */
export class CompanyViewModel extends SectionViewModel {
  readonly companyModel = new CompanyModel();

  constructor(record: InfoEntity) {
    super();
    const model = this.companyModel;
    model.accountType = record.accountType;
    const part = record.storeInfoVo;
    if (!part) return;
    model.identityCardFrontUrl = part.corporationCardFrontImg;
    model.identityCardBackUrl = part.corporationCardBackImg;
    model.name = part.corporationName;
    model.identityCardNo = idCardNumberText(part.corporationCardNo);
    // the stored type replaces the initial "0", also when there is none
    model.endType = part.corporationCardEndType;
    model.validityDate = validityFromTexts(
      part.corporationCardStartDate,
      part.corporationCardEndDate,
      part.corporationCardEndType,
    );
  }

  /** "" when the form may be saved, else the first failing message. */
  verifyInfoComplete(): string {
    const m = this.companyModel;
    if (isEmpty(m.identityCardFrontUrl)) return "请选择并上传身份证正面照";
    if (isEmpty(m.identityCardBackUrl)) return "请选择并上传身份证背面照";
    if (m.name === undefined || m.name === null || m.name.length < 2) {
      return "请填写商户姓名并大于2位";
    }
    // the row's formatter does not apply on iOS, so the check does
    if (!isIdCardNumber(m.identityCardNo)) return "请填写正确的身份证号码";
    const { startDate, endDate } = m.validityDate;
    if (m.endType === "0") {
      if (!startDate) return "请选择开始日期";
      if (!endDate) return "请选择结束日期";
    } else if (m.endType === "1" && !startDate) {
      return "请选择开始日期";
    }
    return "";
  }

  /** The term type: "0" shows the end date, "1" shows "长期". */
  setDate(endType: string): void {
    this.companyModel.endType = endType;
    this.notifyListeners();
  }

  setIdentityCardFrontUrl(url: string): void {
    this.companyModel.identityCardFrontUrl = url;
    this.notifyListeners();
  }

  setIdentityCardBackUrl(url: string): void {
    this.companyModel.identityCardBackUrl = url;
    this.notifyListeners();
  }
}

const orNull = (text: Text | null) => text ?? null;

/**
 * The request map of the section: the merchant type and the card's eight keys. The
 * end date goes out whatever the term type ("" while none is set).
 */
export function companyInfoRequest(model: CompanyModel): JsonMap {
  const { startDate, endDate } = model.validityDate;
  return {
    accountType: orNull(model.accountType),
    storeInfoVo: {
      corporationCardBackImg: orNull(model.identityCardBackUrl),
      corporationCardEndDate: endDate ? model.validityDate.endDateS : "",
      corporationCardEndType: orNull(model.endType),
      corporationCardFrontImg: orNull(model.identityCardFrontUrl),
      corporationCardNo: orNull(model.identityCardNo),
      corporationCardStartDate: startDate ? model.validityDate.startDateS : "",
      corporationCardType: "01",
      corporationName: orNull(model.name),
    },
  };
}
