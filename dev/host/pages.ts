import { SEEDED_ORGAN_SIGN } from "../backoffice/seed_ids";
import type { JsonMap } from "./types";

/** The fifteen host page names, in registration order, with the launcher's default parameters. */
export const hostPages: ReadonlyArray<{ name: string; params: JsonMap }> = [
  { name: "addhumiditypage", params: { storeType: "1" } },
  { name: "aboutmepage", params: { version: "2.3.1" } },
  { name: "sharepage", params: {} },
  { name: "changepdpage", params: {} },
  { name: "unstockpile", params: { organSign: SEEDED_ORGAN_SIGN } },
  { name: "validity", params: { organSign: SEEDED_ORGAN_SIGN } },
  { name: "settlement_information", params: {} },
  { name: "business_information", params: {} },
  { name: "shopstylelist", params: {} },
  { name: "fillinfo", params: { shopType: "personal" } },
  { name: "approvedetail", params: { showbottom: true } },
  { name: "storeinfo", params: {} },
  { name: "industrylist", params: {} },
  { name: "pricehistory", params: {} },
  { name: "scan_product_list", params: {} },
];
