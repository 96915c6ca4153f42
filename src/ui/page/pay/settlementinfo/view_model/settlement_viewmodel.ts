import {
  AccountType,
  InfoEntity,
  InfoSettleInfoVo,
  infoEntityToJson,
  LegalFlag,
  SettleType,
} from "@/ui/page/pay/pay_network/info_entity";
import { saveSection } from "@/ui/page/pay/section_form/save_section";
import {
  type ValidityKeys,
  validityOf,
  writeValidity,
} from "@/ui/page/pay/section_form/section_dates";
import { SectionViewModel } from "@/ui/page/pay/section_form/section_viewmodel";
import type { BankinfoList } from "@/ui/page/pay/select/bankinfo_entity";
import type { ValidityDate } from "@/widget/pay_item";
import { Toast } from "@/widget/toast";

const PRIVATE = "对私结算";
const PUBLIC = "对公结算";
const LEGAL = "法人结算";
const OTHER = "非法人结算";

const CARD_TERM: ValidityKeys<InfoSettleInfoVo> = {
  start: "idCardBeginDate",
  end: "idCardEndDate",
  endType: "idCardEndType",
};

/** Which rows the form shows, from the account type and the settlement person. */
export type SettlementLayout = "privateLegal" | "privateOther" | "public";

/**
 * The settlement form. It edits the hub record's own settlement part in place (a
 * fresh private, legal-person part when the record has none), inside a working
 * record that carries the merchant type and nothing else.
 */
export class SettlementViewModel extends SectionViewModel {
  readonly infoEntity: InfoEntity;
  readonly validityDate: ValidityDate;

  constructor(record: InfoEntity) {
    super();
    const working = new InfoEntity();
    working.accountType = record.accountType;
    working.settleInfoVo = record.settleInfoVo ?? new InfoSettleInfoVo();
    this.infoEntity = working;
    this.validityDate = validityOf(working.settleInfoVo, CARD_TERM);
  }

  get settleInfoVo(): InfoSettleInfoVo {
    return this.infoEntity.settleInfoVo as InfoSettleInfoVo;
  }

  private get personal(): boolean {
    return this.infoEntity.accountType === AccountType.personal;
  }

  get layout(): SettlementLayout {
    const { settleType, legalFlag } = this.settleInfoVo;
    if (settleType !== SettleType.toPrivate) return "public";
    return legalFlag === LegalFlag.toLegalPerson ? "privateLegal" : "privateOther";
  }

  getAccountType(): string | undefined {
    const { settleType } = this.settleInfoVo;
    if (settleType === SettleType.toPrivate) return PRIVATE;
    if (settleType === SettleType.toPublic) return PUBLIC;
    return undefined;
  }

  getAccountList(): string[] {
    return [PUBLIC, PRIVATE];
  }

  /** A public account settles to the legal person; a personal merchant settles privately. */
  setAccountType(chosen: string | undefined): void {
    const part = this.settleInfoVo;
    if (chosen === PUBLIC) {
      if (this.personal) {
        Toast.toast("小微只能对私结算");
        return;
      }
      part.settleType = SettleType.toPublic;
      part.legalFlag = LegalFlag.toLegalPerson;
    } else if (chosen === PRIVATE) {
      part.settleType = SettleType.toPrivate;
    }
    this.notifyListeners();
  }

  getSettlementType(): string | undefined {
    const { legalFlag } = this.settleInfoVo;
    if (legalFlag === LegalFlag.toLegalPerson) return LEGAL;
    if (legalFlag === LegalFlag.toOther) return OTHER;
    return undefined;
  }

  getSettlementList(): string[] {
    return [LEGAL, OTHER];
  }

  setSettlementType(chosen: string | undefined): void {
    const part = this.settleInfoVo;
    if (chosen === LEGAL) {
      part.legalFlag = LegalFlag.toLegalPerson;
    } else if (chosen === OTHER) {
      if (this.personal) {
        Toast.toast("小微只能法人结算");
        return;
      }
      if (part.settleType === SettleType.toPublic) {
        part.legalFlag = LegalFlag.toLegalPerson;
        this.notifyListeners();
        Toast.toast("对公结算只能选择法人结算");
        return;
      }
      part.legalFlag = LegalFlag.toOther;
    }
    this.notifyListeners();
  }

  /** "0" dated (a stored end date is dropped), "1" long-term (the stored end date stays). */
  setIdCardValidity(endType: string): void {
    const part = this.settleInfoVo;
    part.idCardEndType = endType;
    if (endType === "0") part.idCardEndDate = undefined;
    this.notifyListeners();
  }

  setIdCardImagePositiveImage(url: string): void {
    this.settleInfoVo.nonLegIdcardFrontPic = url;
    this.notifyListeners();
  }

  setIdCardImageBackImage(url: string): void {
    this.settleInfoVo.nonLegIdcardBackPic = url;
    this.notifyListeners();
  }

  setAuthorizationImageImage(url: string): void {
    this.settleInfoVo.nonLegSettleAuthPic = url;
    this.notifyListeners();
  }

  /** The account licence of a public account and the bank card share one key. */
  setOpenAccountImage(url: string): void {
    this.setBankCardImage(url);
  }

  setBankCardImage(url: string): void {
    this.settleInfoVo.bankCardFrontPic = url;
    this.notifyListeners();
  }

  /** The picker's branch; anything else (back gives nothing) changes nothing. */
  setBank(branch: BankinfoList | undefined | null): void {
    if (!branch) return;
    const part = this.settleInfoVo;
    part.unionPayName = branch.name;
    part.unionPay = branch.code;
    this.notifyListeners();
  }

  /** Writes the card's dates into the part as year-month-day, then the part's first failing message. */
  validate(): string {
    writeValidity(this.settleInfoVo, CARD_TERM, this.validityDate);
    return this.settleInfoVo.validate();
  }

  /** Sends the part with the merchant type; true when the server took it. */
  save(): Promise<boolean> {
    return saveSection(infoEntityToJson(this.infoEntity), () => !this.disposed);
  }
}
