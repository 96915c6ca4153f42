import { type ReactNode, Suspense } from "react";
import * as Pages from "./pages";

/** A blank page while a page's chunk loads. */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div style={{ flex: 1, background: "#fff" }} />}>{children}</Suspense>;
}

export function lazyPage(node: ReactNode): ReactNode {
  return <Loading>{node}</Loading>;
}

const changePwd = () => lazyPage(<Pages.ChangePWDPage />);

/** The in-app route table: name → page. Pages read their own route arguments. */
export const routes: Record<string, () => ReactNode> = {
  "/changepwd": changePwd,
  "/createHumidity": () => lazyPage(<Pages.AddHumidity />),
  "/CHANGEPWD": changePwd,
  "/webview": () => lazyPage(<Pages.WebviewPage />),
  shopstylelist: () => lazyPage(<Pages.ShopStyleList reSelect={false} />),
  industrylist: () => lazyPage(<Pages.IndustryListPage pageTitle="请选择行业" />),
  select_with_search_widget: () => lazyPage(<Pages.SelectWithSearchWidget />),
  approvedetail: () => lazyPage(<Pages.ApproveDetailPage />),
  companyinfo: () => lazyPage(<Pages.CompanyInfoPage />),
  fillinfo: () => lazyPage(<Pages.FillInfoPage />),
  storeinfo: () => lazyPage(<Pages.StoreInfoPage />),
  business_information: () => lazyPage(<Pages.BusinessInformation />),
  beneficiary_information: () => lazyPage(<Pages.BeneficiaryInformation />),
  settlement_information: () => lazyPage(<Pages.SettlementInformation />),
  storearea: () => lazyPage(<Pages.StoreAreaPage pageTitle="请选择经营区域" />),
  select_industry_widget: () => lazyPage(<Pages.SelectIndustryWidget />),
  select_city_widget: () => lazyPage(<Pages.SelectCityWidget />),
  save_authorization: () => lazyPage(<Pages.SaveAuthorization />),
  vxqrcode: () => lazyPage(<Pages.WXQRCodePage />),
  scan_product_list: () => lazyPage(<Pages.ScanProductListPage />),
  update_price: () => lazyPage(<Pages.UpdatePricePage />),
  update_price_detail: () => lazyPage(<Pages.UpdatePriceDetialPage />),
};

/** Content of a named route, or undefined for a name outside the table. */
export function resolveRoute(name: string): ReactNode | undefined {
  return Object.hasOwn(routes, name) ? routes[name]?.() : undefined;
}
