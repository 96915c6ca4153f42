import type { ReactNode } from "react";
import type { RouteName } from "@/platform/navigator";
import type { InfoEntity } from "@/ui/page/pay/pay_network/info_entity";
import type { BankinfoList } from "@/ui/page/pay/select/bankinfo_entity";
import type { CityEntity } from "@/ui/page/pay/select/city_entity";
import type { SelectType } from "@/ui/page/pay/select/select_entity";
import type { ScanProductList } from "@/ui/page/scan_price/model/scan_product_entity";
import * as Pages from "./pages";

/** The record a merchant section form edits. */
type SectionArguments = { infoEntity: InfoEntity };

declare module "@/platform/navigator" {
  /** What each in-app route's page reads from its route (`undefined`: nothing). */
  interface RouteArguments {
    "/changepwd": undefined;
    "/createHumidity": undefined;
    "/CHANGEPWD": undefined;
    "/webview": { title: string; url: string };
    shopstylelist: { reSelect: boolean };
    industrylist: undefined;
    select_with_search_widget: { title: string; type: SelectType };
    approvedetail: undefined;
    companyinfo: SectionArguments;
    fillinfo: undefined;
    storeinfo: SectionArguments;
    business_information: SectionArguments;
    beneficiary_information: SectionArguments;
    settlement_information: SectionArguments;
    storearea: undefined;
    select_industry_widget: undefined;
    select_city_widget: undefined;
    save_authorization: undefined;
    vxqrcode: undefined;
    scan_product_list: { barCode: string | undefined };
    update_price: { product: ScanProductList };
    update_price_detail: { product_model: ScanProductList };
  }

  /** What the pages pop with, where the pusher reads it. */
  interface RouteResults {
    shopstylelist: boolean;
    select_with_search_widget: BankinfoList;
    select_industry_widget: CityEntity[];
    select_city_widget: CityEntity[];
  }
}

const changePwd = () => <Pages.ChangePWDPage />;

/** The in-app route table: name → page, one page for every name of RouteArguments. */
export const routes: { readonly [N in RouteName]: () => ReactNode } = {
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
  return Object.hasOwn(routes, name) ? routes[name as RouteName]() : undefined;
}
