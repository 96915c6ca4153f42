import { InfoEntity, InfoLicenseVo, infoEntityToJson } from "@/ui/page/pay/pay_network/info_entity";
import { saveSection } from "@/ui/page/pay/section_form/save_section";
import { validityFromTexts } from "@/ui/page/pay/section_form/section_dates";
import { BaseViewModel } from "@/widget/base_viewmodel";
import type { ValidityDate } from "@/widget/pay_item";

/**
 * The business licence form. It edits the hub record's own licence part in place
 * (a fresh one when the record has none), inside a working record of its own.
 */
export class BusinessViewModel extends BaseViewModel {
  readonly infoEntity: InfoEntity;
  readonly validityDate: ValidityDate;

  constructor(record: InfoEntity) {
    super();
    const working = new InfoEntity();
    working.accountType = record.accountType;
    working.licenseVo = record.licenseVo ?? new InfoLicenseVo();
    this.infoEntity = working;
    const part = working.licenseVo;
    this.validityDate = validityFromTexts(
      part.licenseStartDate,
      part.licenseEndDate,
      part.licenseEndType,
    );
  }

  get licenseVo(): InfoLicenseVo {
    return this.infoEntity.licenseVo as InfoLicenseVo;
  }

  setOpenAccountImage(url: string): void {
    this.licenseVo.licenseImg = url;
    this.notifyListeners();
  }

  /** The term type; "有效期" drops the stored end date, so the one in the row is saved. */
  setIdCardValidity(endType: string): void {
    const part = this.licenseVo;
    part.licenseEndType = endType;
    if (endType === "0") part.licenseEndDate = undefined;
    this.notifyListeners();
  }

  /** Writes the chosen dates into the part, then checks it: "" or the first failing message. */
  validate(): string {
    const part = this.licenseVo;
    const { startDate, endDate } = this.validityDate;
    if (startDate) {
      part.licenseStartDate = this.validityDate.startDateS;
      if (part.licenseEndType === "0" && endDate) part.licenseEndDate = this.validityDate.endDateS;
    }
    return part.validate();
  }

  /** Sends the licence alone; true when the server took it. */
  save(): Promise<boolean> {
    return saveSection(infoEntityToJson(this.infoEntity), () => !this.disposed);
  }
}
