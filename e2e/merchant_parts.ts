// Sections of the merchant application as their own forms save them, for tests that start at a
// later row (the hub opens a row only once the rows before it are saved).

import { MERCHANT_PATHS } from "../dev/backoffice/endpoints/merchant";
import type { BackOfficeHandle } from "../dev/backoffice/server";
import { signBody } from "../dev/backoffice/sign";
import { devSettings } from "../dev/settings";
import type { JsonMap } from "../src/platform/json";

/** The settlement section, paid to the legal person. */
export const SETTLEMENT_PART: JsonMap = {
  settleType: "1",
  legalFlag: "1",
  bankCardFrontPic: "https://img.lumora.example/seed/bank_card.png",
  bankCardNo: "6222020200112233445",
  unionPay: "102100004951",
  unionPayName: "中国工商银行北京建国门支行",
  mobile: "13800138000",
};

/** The shop section. */
export const SHOP_PART: JsonMap = {
  shortName: "建国便利店",
  name: "北京市朝阳区建国便利店",
  mccCode: "5812",
  cityCode: "110100",
  address: "建国路88号1层",
  doorPic: "https://img.lumora.example/seed/door.png",
  cashierDeskPic: "https://img.lumora.example/seed/desk.png",
  insidePic: "https://img.lumora.example/seed/inside.png",
};

/** Saves sections on the stand-in as a form would; the stand-in's reply code (0 when saved). */
export async function saveParts(backOffice: BackOfficeHandle, parts: JsonMap): Promise<unknown> {
  const response = await fetch(backOffice.url + MERCHANT_PATHS.create, {
    method: "POST",
    body: signBody(parts, devSettings.signKey),
  });
  return ((await response.json()) as JsonMap).code;
}
