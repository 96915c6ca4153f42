import type { PageBuilder } from "../platform/container";
import type { JsonMap } from "../platform/json";
import { LogUtils } from "../utils/log_utils";
import * as Pages from "./pages";
import { lazyPage } from "./routes";

function shopTypeOf(params: JsonMap): string | undefined {
  const value = params.shopType;
  if (value === undefined || value === null || typeof value === "string") return value ?? undefined;
  // a malformed value must not take the container down: open the hub without a type
  LogUtils.e("router", `fillinfo: shopType is not text (${JSON.stringify(value)}); ignored`);
  return undefined;
}

/** The pages the host may open by name, in registration order, with what each builder passes. */
export const hostPageBuilders: Record<string, PageBuilder> = {
  addhumiditypage: (_name, params) => lazyPage(<Pages.AddHumidity params={params} />),
  aboutmepage: (_name, params) => lazyPage(<Pages.AboutMePage params={params} />),
  sharepage: () => lazyPage(<Pages.SharePage />),
  changepdpage: () => lazyPage(<Pages.ChangePWDPage />),
  unstockpile: (_name, params) => lazyPage(<Pages.KivoUnStockpileProductList params={params} />),
  validity: (_name, params) => lazyPage(<Pages.KivoValidityProductList params={params} />),
  settlement_information: () => lazyPage(<Pages.SettlementInformation />),
  business_information: () => lazyPage(<Pages.BusinessInformation />),
  shopstylelist: () => lazyPage(<Pages.ShopStyleList reSelect={false} />),
  fillinfo: (_name, params) => lazyPage(<Pages.FillInfoPage shopType={shopTypeOf(params)} />),
  approvedetail: (_name, params) => lazyPage(<Pages.ApproveDetailPage params={params} />),
  storeinfo: () => lazyPage(<Pages.StoreInfoPage />),
  industrylist: () => lazyPage(<Pages.IndustryListPage pageTitle="请选择行业" />),
  pricehistory: () => lazyPage(<Pages.PriceHistoryPage />),
  scan_product_list: () => lazyPage(<Pages.ScanProductListPage />),
};
