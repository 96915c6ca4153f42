import { DateSheet } from "@/utils/date_sheet_lazy";
import { lazy, type Preloadable } from "@/widget/lazy_component";

// Each page is its own chunk: opening one page loads only that page. The second argument
// is what the page can open (its in-app routes and sheets), most likely first: their code
// loads once the page has drawn its first frame and the module is idle.
type Opens = readonly Preloadable[];

export const AddHumidity = lazy(() =>
  import("@/ui/page/humidity/page/add_humidity").then((m) => ({
    default: m.AddHumidity,
    opens: m.humiditySheets,
  })),
);
export const AboutMePage = lazy(
  () => import("@/ui/page/about/about_me").then((m) => ({ default: m.AboutMePage })),
  (): Opens => [WebviewPage],
);
export const SharePage = lazy(() =>
  import("@/ui/page/share/share").then((m) => ({ default: m.SharePage })),
);
export const ChangePWDPage = lazy(() =>
  import("@/ui/page/change_password/change_password").then((m) => ({ default: m.ChangePWDPage })),
);
export const KivoUnStockpileProductList = lazy(() =>
  import("@/ui/page/work/unstockpile/unstockpile_product_list").then((m) => ({
    default: m.KivoUnStockpileProductList,
  })),
);
export const KivoValidityProductList = lazy(() =>
  import("@/ui/page/work/validity/validity_product_list").then((m) => ({
    default: m.KivoValidityProductList,
  })),
);
export const SettlementInformation = lazy(
  () =>
    import("@/ui/page/pay/settlementinfo/settlement_information").then((m) => ({
      default: m.SettlementInformation,
    })),
  (): Opens => [SelectWithSearchWidget, DateSheet, SaveAuthorization],
);
export const BusinessInformation = lazy(
  () =>
    import("@/ui/page/pay/businessinfo/business_information").then((m) => ({
      default: m.BusinessInformation,
    })),
  (): Opens => [DateSheet],
);
export const ShopStyleList = lazy(() =>
  import("@/ui/page/pay/shop_style_list/shop_style_list").then((m) => ({
    default: m.ShopStyleList,
  })),
);
export const FillInfoPage = lazy(
  () => import("@/ui/page/pay/fill_info/fill_info").then((m) => ({ default: m.FillInfoPage })),
  (): Opens => [
    CompanyInfoPage,
    BusinessInformation,
    SettlementInformation,
    StoreInfoPage,
    BeneficiaryInformation,
    ShopStyleList,
    WebviewPage,
    ApproveDetailPage,
  ],
);
export const ApproveDetailPage = lazy(
  () =>
    import("@/ui/page/pay/approve_detail/approve_detail").then((m) => ({
      default: m.ApproveDetailPage,
    })),
  (): Opens => [WXQRCodePage],
);
export const StoreInfoPage = lazy(
  () => import("@/ui/page/pay/store_info/store_info").then((m) => ({ default: m.StoreInfoPage })),
  (): Opens => [SelectIndustryWidget, SelectCityWidget],
);
export const IndustryListPage = lazy(() =>
  import("@/ui/page/pay/select/industry_list").then((m) => ({ default: m.IndustryListPage })),
);
export const StoreAreaPage = lazy(() =>
  import("@/ui/page/pay/select/store_area").then((m) => ({ default: m.StoreAreaPage })),
);
export const PriceHistoryPage = lazy(
  () =>
    import("@/ui/page/scan_price/revise_price_history").then((m) => ({
      default: m.PriceHistoryPage,
    })),
  (): Opens => [UpdatePriceDetialPage, UpdatePricePage, ScanProductListPage],
);
export const ScanProductListPage = lazy(
  () =>
    import("@/ui/page/scan_price/barCode_list").then((m) => ({ default: m.ScanProductListPage })),
  (): Opens => [UpdatePricePage],
);
export const WebviewPage = lazy(() =>
  import("@/ui/page/webview/webview").then((m) => ({ default: m.WebviewPage })),
);
export const SelectWithSearchWidget = lazy(() =>
  import("@/ui/page/pay/select/select_with_search_widget").then((m) => ({
    default: m.SelectWithSearchWidget,
  })),
);
export const CompanyInfoPage = lazy(
  () =>
    import("@/ui/page/pay/company_info/company_info").then((m) => ({ default: m.CompanyInfoPage })),
  (): Opens => [DateSheet],
);
export const BeneficiaryInformation = lazy(
  () =>
    import("@/ui/page/pay/beneficiary/beneficiary_information").then((m) => ({
      default: m.BeneficiaryInformation,
    })),
  (): Opens => [DateSheet],
);
export const SelectIndustryWidget = lazy(() =>
  import("@/ui/page/pay/select/select_industry_widget").then((m) => ({
    default: m.SelectIndustryWidget,
  })),
);
export const SelectCityWidget = lazy(() =>
  import("@/ui/page/pay/select/select_city_widget").then((m) => ({ default: m.SelectCityWidget })),
);
export const SaveAuthorization = lazy(() =>
  import("@/ui/page/pay/settlementinfo/save_authorization").then((m) => ({
    default: m.SaveAuthorization,
  })),
);
export const WXQRCodePage = lazy(() =>
  import("@/ui/page/pay/vx_qrcode/vx_qrcode").then((m) => ({ default: m.WXQRCodePage })),
);
export const UpdatePricePage = lazy(
  () => import("@/ui/page/scan_price/update_price").then((m) => ({ default: m.UpdatePricePage })),
  (): Opens => [ScanProductListPage],
);
export const UpdatePriceDetialPage = lazy(() =>
  import("@/ui/page/scan_price/update_price_detail").then((m) => ({
    default: m.UpdatePriceDetialPage,
  })),
);
