import { InfoEntity, InfoLicenseVo, infoEntityToJson } from "@/ui/page/pay/pay_network/info_entity";
import { saveSection } from "@/ui/page/pay/section_form/save_section";
import {
  type ValidityKeys,
  validityOf,
  writeValidity,
} from "@/ui/page/pay/section_form/section_dates";
import { SectionViewModel } from "@/ui/page/pay/section_form/section_viewmodel";
import type { ValidityDate } from "@/widget/pay_item";

const LICENCE_TERM: ValidityKeys<InfoLicenseVo> = {
  start: "licenseStartDate",
  end: "licenseEndDate",
  endType: "licenseEndType",
};

/**
 * The business licence form. It edits the hub record's own licence part in place
 * (a fresh one when the record has none), inside a working record of its own.
 */
export class BusinessViewModel extends SectionViewModel {
  readonly infoEntity: InfoEntity;
  readonly validityDate: ValidityDate;

  constructor(record: InfoEntity) {
    super();
    const working = new InfoEntity();
    working.accountType = record.accountType;
    working.licenseVo = record.licenseVo ?? new InfoLicenseVo();
    this.infoEntity = working;
    this.validityDate = validityOf(working.licenseVo, LICENCE_TERM);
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
    writeValidity(this.licenseVo, LICENCE_TERM, this.validityDate);
    return this.licenseVo.validate();
  }

  /** Sends the licence alone; true when the server took it. */
  save(): Promise<boolean> {
    return saveSection(infoEntityToJson(this.infoEntity), () => !this.disposed);
  }
}
