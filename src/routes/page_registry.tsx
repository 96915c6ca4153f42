import type { PageBuilder } from "@/platform/container";
import type { JsonMap } from "@/platform/json";
import { LogUtils } from "@/utils/log_utils";
import * as Pages from "./pages";

function shopTypeOf(params: JsonMap): string | undefined {
  const value = params.shopType;
  if (value === undefined || value === null || typeof value === "string") return value ?? undefined;
  // a malformed value must not take the container down: open the hub without a type
  LogUtils.e("router", `fillinfo: shopType is not text (${JSON.stringify(value)}); ignored`);
  return undefined;
}

/** The pages the host may open by name, in registration order, with what each builder passes. */
export const hostPageBuilders: Record<string, PageBuilder> = {
  addhumiditypage: (_name, params) => <Pages.AddHumidity params={params} />,
  aboutmepage: (_name, params) => <Pages.AboutMePage params={params} />,
  sharepage: () => <Pages.SharePage />,
  changepdpage: () => <Pages.ChangePWDPage />,
  unstockpile: (_name, params) => <Pages.KivoUnStockpileProductList params={params} />,
  validity: (_name, params) => <Pages.KivoValidityProductList params={params} />,
  settlement_information: () => <Pages.SettlementInformation />,
  business_information: () => <Pages.BusinessInformation />,
  shopstylelist: () => <Pages.ShopStyleList reSelect={false} />,
  fillinfo: (_name, params) => <Pages.FillInfoPage shopType={shopTypeOf(params)} />,
  approvedetail: (_name, params) => <Pages.ApproveDetailPage params={params} />,
  storeinfo: () => <Pages.StoreInfoPage />,
  industrylist: () => <Pages.IndustryListPage pageTitle="请选择行业" />,
  pricehistory: () => <Pages.PriceHistoryPage />,
  scan_product_list: () => <Pages.ScanProductListPage />,
};

/**
 * The host pages' chunks, most-used first: the daily logs and work lists, the price
 * pages, the account pages, then the onboarding pages a shop goes through once.
 * They are loaded in this order while the module is idle after it has started.
 */
export const hostPagePreloads: ReadonlyArray<readonly [string, { preload(): Promise<unknown> }]> = [
  ["addhumiditypage", Pages.AddHumidity],
  ["unstockpile", Pages.KivoUnStockpileProductList],
  ["validity", Pages.KivoValidityProductList],
  ["pricehistory", Pages.PriceHistoryPage],
  ["scan_product_list", Pages.ScanProductListPage],
  ["changepdpage", Pages.ChangePWDPage],
  ["aboutmepage", Pages.AboutMePage],
  ["sharepage", Pages.SharePage],
  ["fillinfo", Pages.FillInfoPage],
  ["approvedetail", Pages.ApproveDetailPage],
  ["shopstylelist", Pages.ShopStyleList],
  ["storeinfo", Pages.StoreInfoPage],
  ["business_information", Pages.BusinessInformation],
  ["settlement_information", Pages.SettlementInformation],
  ["industrylist", Pages.IndustryListPage],
];
