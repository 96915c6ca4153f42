import { JsonConvert } from "@/json/json_convert";
import { failureMessage, isSuccess } from "@/net/bean/base_model";
import { MERCHANT } from "@/net/endpoints/merchant";
import { postAndRead, signAndPost } from "@/net/request";
import { isJsonMap } from "@/platform/json";
import { AccountType, InfoEntity } from "@/ui/page/pay/pay_network/info_entity";
import type { SectionRouteName } from "@/ui/page/pay/section_form/section_routes";
import { BaseViewModel } from "@/widget/base_viewmodel";
import { Toast } from "@/widget/toast";
import { ViewState } from "@/widget/view_state";

/** One section row of the hub: its title, the route it opens and the part it fills. */
export interface InfoSection {
  title: string;
  route: SectionRouteName;
  part: "storeInfoVo" | "licenseVo" | "settleInfoVo" | "businessInfoVo" | "beneficiaryInfoVo";
}

const SECTIONS: readonly InfoSection[] = [
  { title: "商户信息", route: "companyinfo", part: "storeInfoVo" },
  { title: "营业执照", route: "business_information", part: "licenseVo" },
  { title: "结算信息", route: "settlement_information", part: "settleInfoVo" },
  { title: "经营信息", route: "storeinfo", part: "businessInfoVo" },
  { title: "受益人信息", route: "beneficiary_information", part: "beneficiaryInfoVo" },
];

const readInfoEntity = (result: unknown) => JsonConvert.fromJsonAsT(InfoEntity, result);

/** The onboarding hub: the whole application and the requests that read and submit it. */
export class FillInfoViewModel extends BaseViewModel {
  infoEntity = new InfoEntity();
  // a later load wins: an earlier reply that arrives after it changes nothing
  private loadSeq = 0;

  private get isPersonal(): boolean {
    return this.infoEntity.accountType === AccountType.personal;
  }

  /** The section rows in their order; a small or micro merchant has no licence row. */
  sections(): InfoSection[] {
    return SECTIONS.filter((s) => !(s.part === "licenseVo" && this.isPersonal));
  }

  /**
   * Whether the hub shows its progress indicator: while the application is read, and
   * before the first read has started, so that the first frame does not build the rows
   * that the read at once replaces.
   */
  get loading(): boolean {
    return this.loadSeq === 0 || this.state === ViewState.Busy;
  }

  /** Reads the application; a record without a type takes `shopType`. */
  async loadData({ shopType }: { shopType?: string } = {}): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState(ViewState.Busy);
    const reply = await postAndRead(MERCHANT.query, {}, readInfoEntity);
    if (this.disposed || seq !== this.loadSeq) return;
    if (reply.ok) {
      const record = reply.value;
      if (record.accountType === undefined || record.accountType === null) {
        record.accountType = shopType;
      }
      this.infoEntity = record;
    } else {
      Toast.toast(failureMessage(reply.model));
    }
    this.setState(ViewState.Idle);
  }

  /** The toast that keeps a row closed, or "" when the row may open. */
  sectionPrecondition(section: InfoSection): string {
    const e = this.infoEntity;
    switch (section.part) {
      case "storeInfoVo":
        return "";
      case "licenseVo":
        return e.storeInfoVo ? "" : "请先输入商户信息";
      case "settleInfoVo":
        return e.licenseVo || this.isPersonal ? "" : "请先输入营业执照";
      case "businessInfoVo":
        return e.settleInfoVo ? "" : "请先输入结算信息";
      case "beneficiaryInfoVo":
        if (!e.businessInfoVo) return "请先输入经营信息";
        return e.settleInfoVo ? "" : "请先输入结算信息";
    }
  }

  /** "" when every required part is there, else the message of the first missing one, last section first. */
  verifyInfoComplete(): string {
    const e = this.infoEntity;
    if (!e.beneficiaryInfoVo) return "受益人信息不全";
    if (!e.businessInfoVo) return "经营信息不全";
    if (!e.licenseVo && !this.isPersonal) return "营业执照信息不全";
    if (!e.settleInfoVo) return "结算信息不全";
    if (!e.storeInfoVo) return "商户信息不全";
    return "";
  }

  /** Whether the server wants a staff job number with the submission. */
  async showJobNumber(): Promise<boolean> {
    const reply = await postAndRead(MERCHANT.jobNumberWindow, {}, (result) => result);
    if (!reply.ok) {
      if (!this.disposed) Toast.toast(failureMessage(reply.model));
      return false;
    }
    return isJsonMap(reply.value) && reply.value.isShowJobNumberWindow === "1";
  }

  /** Submits the application without a job number; true when it went through. */
  async submit4Review(): Promise<boolean> {
    const model = await signAndPost(MERCHANT.verify, {
      accountType: this.infoEntity.accountType ?? null,
    });
    if (isSuccess(model)) return true;
    if (!this.disposed) Toast.toast(failureMessage(model));
    return false;
  }
}
