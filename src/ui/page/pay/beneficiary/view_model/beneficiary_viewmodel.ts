import {
  InfoBeneficiaryInfoVo,
  InfoEntity,
  infoEntityToJson,
  LegalFlag,
} from "@/ui/page/pay/pay_network/info_entity";
import { idCardNumberText } from "@/ui/page/pay/section_form/id_card_number";
import { saveSection } from "@/ui/page/pay/section_form/save_section";
import {
  type ValidityKeys,
  validityOf,
  writeValidity,
} from "@/ui/page/pay/section_form/section_dates";
import { SectionViewModel } from "@/ui/page/pay/section_form/section_viewmodel";
import type { ValidityDate } from "@/widget/pay_item";

const CARD_TERM: ValidityKeys<InfoBeneficiaryInfoVo> = {
  start: "beneficiaryCardStartDate",
  end: "beneficiaryCardEndDate",
  endType: "beneficiaryCardEndType",
};

/**
 * A new beneficiary part, taken from whoever receives the settlement: the legal
 * representative when settlement goes to the legal person, else the account holder.
 */
function prefilledPart(record: InfoEntity): InfoBeneficiaryInfoVo {
  const part = new InfoBeneficiaryInfoVo();
  const settle = record.settleInfoVo;
  if (settle?.legalFlag === LegalFlag.toLegalPerson) {
    const store = record.storeInfoVo;
    if (!store) return part;
    part.beneficiaryName = store.corporationName;
    part.beneficiaryCardNo = idCardNumberText(store.corporationCardNo);
    part.beneficiaryCardEndType = store.corporationCardEndType;
    part.beneficiaryCardStartDate = store.corporationCardStartDate;
    part.beneficiaryCardEndDate = store.corporationCardEndDate;
  } else if (settle) {
    part.beneficiaryName = settle.holder;
    part.beneficiaryCardNo = idCardNumberText(settle.idCardNo);
    part.beneficiaryCardEndType = settle.idCardEndType;
    part.beneficiaryCardStartDate = settle.idCardBeginDate;
    part.beneficiaryCardEndDate = settle.idCardEndDate;
  }
  return part;
}

/**
 * The beneficial owner form. It edits the hub record's own beneficiary part in place;
 * a record without one gets a part prefilled once, here. Only the domicile is typed.
 */
export class BeneficiaryViewModel extends SectionViewModel {
  readonly infoEntity: InfoEntity;
  readonly validityDate: ValidityDate;

  constructor(record: InfoEntity) {
    super();
    const working = new InfoEntity();
    working.accountType = record.accountType;
    working.fee = record.fee;
    working.beneficiaryInfoVo = record.beneficiaryInfoVo ?? prefilledPart(record);
    this.infoEntity = working;
    this.validityDate = validityOf(working.beneficiaryInfoVo, CARD_TERM);
  }

  get beneficiaryInfoVo(): InfoBeneficiaryInfoVo {
    return this.infoEntity.beneficiaryInfoVo as InfoBeneficiaryInfoVo;
  }

  /** The rate shown; the server's, or "0.3%" while it has none (nothing is sent for it). */
  get feeText(): string {
    return this.infoEntity.fee ?? "0.3%";
  }

  /** Writes the card's dates into the part as year-month-day, then "" or "请输入住所". */
  validate(): string {
    const part = this.beneficiaryInfoVo;
    writeValidity(part, CARD_TERM, this.validityDate);
    const address = part.beneficiaryAddress;
    return address === undefined || address === null || address === "" ? "请输入住所" : "";
  }

  /** Sends the beneficiary part with the record's type and rate; true when the server took it. */
  save(): Promise<boolean> {
    return saveSection(infoEntityToJson(this.infoEntity), () => !this.disposed);
  }
}
