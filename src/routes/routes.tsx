import type { ReactNode } from "react";
import * as Pages from "./pages";

const changePwd = () => <Pages.ChangePWDPage />;

/** The in-app route table: name → page. Pages read their own route arguments. */
export const routes: Record<string, () => ReactNode> = {
  "/changepwd": changePwd,
  "/createHumidity": () => <Pages.AddHumidity />,
  "/CHANGEPWD": changePwd,
  "/webview": () => <Pages.WebviewPage />,
  shopstylelist: () => <Pages.ShopStyleList reSelect={false} />,
  industrylist: () => <Pages.IndustryListPage pageTitle="请选择行业" />,
  select_with_search_widget: () => <Pages.SelectWithSearchWidget />,
  approvedetail: () => <Pages.ApproveDetailPage />,
  companyinfo: () => <Pages.CompanyInfoPage />,
  fillinfo: () => <Pages.FillInfoPage />,
  storeinfo: () => <Pages.StoreInfoPage />,
  business_information: () => <Pages.BusinessInformation />,
  beneficiary_information: () => <Pages.BeneficiaryInformation />,
  settlement_information: () => <Pages.SettlementInformation />,
  storearea: () => <Pages.StoreAreaPage pageTitle="请选择经营区域" />,
  select_industry_widget: () => <Pages.SelectIndustryWidget />,
  select_city_widget: () => <Pages.SelectCityWidget />,
  save_authorization: () => <Pages.SaveAuthorization />,
  vxqrcode: () => <Pages.WXQRCodePage />,
  scan_product_list: () => <Pages.ScanProductListPage />,
  update_price: () => <Pages.UpdatePricePage />,
  update_price_detail: () => <Pages.UpdatePriceDetialPage />,
};

/** Content of a named route, or undefined for a name outside the table. */
export function resolveRoute(name: string): ReactNode | undefined {
  return Object.hasOwn(routes, name) ? routes[name]?.() : undefined;
}
