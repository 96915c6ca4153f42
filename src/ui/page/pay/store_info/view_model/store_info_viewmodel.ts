import {
  AccountType,
  InfoBusinessInfoVo,
  InfoEntity,
  infoEntityToJson,
} from "@/ui/page/pay/pay_network/info_entity";
import { saveSection } from "@/ui/page/pay/section_form/save_section";
import { SectionViewModel } from "@/ui/page/pay/section_form/section_viewmodel";
import type { CityEntity } from "@/ui/page/pay/select/city_entity";

// licence names that only mask a missing one
const MASKED_LICENCE_NAMES = ["", "*", "***"];

/** The full name a new part starts with, from the merchant type and the other sections. */
function defaultName(record: InfoEntity): string | undefined {
  const legalName = record.storeInfoVo?.corporationName ?? "";
  const licenseName = record.licenseVo?.licenseName;
  switch (record.accountType) {
    case AccountType.personal:
      return record.storeInfoVo ? `商户_${legalName}` : undefined;
    case AccountType.merchant:
      return record.licenseVo ? (licenseName ?? "") : undefined;
    case AccountType.selfEmployed:
      if (licenseName === undefined || licenseName === null) return undefined;
      if (!MASKED_LICENCE_NAMES.includes(licenseName)) return licenseName;
      return record.storeInfoVo ? `个体户${legalName}` : undefined;
    default:
      return undefined;
  }
}

/**
 * The shop details form. It edits the hub record's own `businessInfoVo` in place
 * (a fresh part when the record has none), inside a working record of its own.
 */
export class StoreInfoViewModel extends SectionViewModel {
  readonly infoEntity: InfoEntity;

  constructor(record: InfoEntity) {
    super();
    const working = new InfoEntity();
    working.accountType = record.accountType;
    working.businessInfoVo = record.businessInfoVo ?? new InfoBusinessInfoVo();
    this.infoEntity = working;
    const part = working.businessInfoVo;
    if (part.name === undefined || part.name === null) part.name = defaultName(record);
  }

  get businessInfoVo(): InfoBusinessInfoVo {
    return this.infoEntity.businessInfoVo as InfoBusinessInfoVo;
  }

  /** The industry picker's path: names joined with "->", the last entry's code. */
  setHangye(result: readonly CityEntity[] | undefined | null): void {
    if (!result || result.length === 0) return;
    const part = this.businessInfoVo;
    part.mccName = result.map((entry) => entry.name ?? "").join("->");
    part.mccCode = result[result.length - 1]?.code;
    this.notifyListeners();
  }

  /** The area picker's path; only province, city and district together are taken. */
  setArea(result: readonly CityEntity[] | undefined | null): void {
    if (result?.length !== 3) return;
    const [province, city, area] = result as [CityEntity, CityEntity, CityEntity];
    const part = this.businessInfoVo;
    part.provinceCode = province.code;
    part.provinceName = province.name;
    part.cityCode = city.code;
    part.cityName = city.name;
    part.areaCode = area.code;
    part.areaName = area.name;
    this.notifyListeners();
  }

  setDoorPic(url: string): void {
    this.businessInfoVo.doorPic = url;
    this.notifyListeners();
  }

  setcashierDeskPic(url: string): void {
    this.businessInfoVo.cashierDeskPic = url;
    this.notifyListeners();
  }

  setinsidePic(url: string): void {
    this.businessInfoVo.insidePic = url;
    this.notifyListeners();
  }

  /** "" when the part may be saved, else the first failing message. */
  validate(): string {
    return this.businessInfoVo.validate();
  }

  /** Sends the part alone; true when the server took it. The outcome is toasted, while the page lives. */
  save(): Promise<boolean> {
    return saveSection(infoEntityToJson(this.infoEntity), () => !this.disposed);
  }
}
