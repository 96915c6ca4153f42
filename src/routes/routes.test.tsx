import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "@/platform/navigator";
import { ScanProductList } from "@/ui/page/scan_price/model/scan_product_entity";
import { useRouteArguments } from "@/widget/navigator_view";
import { hostPageBuilders, hostPagePreloads } from "./page_registry";
import * as Pages from "./pages";
import { resolveRoute, routes } from "./routes";

vi.mock("@/utils/log_utils", () => ({ LogUtils: { e: vi.fn(), d: vi.fn() } }));

function pageOf(node: unknown): ReactElement<Record<string, unknown>> {
  return node as ReactElement<Record<string, unknown>>;
}

describe("in-app route table", () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ["/changepwd", Pages.ChangePWDPage, {}],
    ["/createHumidity", Pages.AddHumidity, {}],
    ["/CHANGEPWD", Pages.ChangePWDPage, {}],
    ["/webview", Pages.WebviewPage, {}],
    ["shopstylelist", Pages.ShopStyleList, { reSelect: false }],
    ["industrylist", Pages.IndustryListPage, { pageTitle: "请选择行业" }],
    ["select_with_search_widget", Pages.SelectWithSearchWidget, {}],
    ["approvedetail", Pages.ApproveDetailPage, {}],
    ["companyinfo", Pages.CompanyInfoPage, {}],
    ["fillinfo", Pages.FillInfoPage, {}],
    ["storeinfo", Pages.StoreInfoPage, {}],
    ["business_information", Pages.BusinessInformation, {}],
    ["beneficiary_information", Pages.BeneficiaryInformation, {}],
    ["settlement_information", Pages.SettlementInformation, {}],
    ["storearea", Pages.StoreAreaPage, { pageTitle: "请选择经营区域" }],
    ["select_industry_widget", Pages.SelectIndustryWidget, {}],
    ["select_city_widget", Pages.SelectCityWidget, {}],
    ["save_authorization", Pages.SaveAuthorization, {}],
    ["vxqrcode", Pages.WXQRCodePage, {}],
    ["scan_product_list", Pages.ScanProductListPage, {}],
    ["update_price", Pages.UpdatePricePage, {}],
    ["update_price_detail", Pages.UpdatePriceDetialPage, {}],
  ])("%s builds its page with only the fixed props", (name, page, props) => {
    const element = pageOf(resolveRoute(name));
    expect(element.type).toBe(page);
    expect(element.props).toEqual(props);
  });

  it("has exactly the 22 names, in order, and nothing outside them", () => {
    expect(Object.keys(routes)).toHaveLength(22);
    expect(Object.keys(routes)[0]).toBe("/changepwd");
    expect(resolveRoute("/unknown")).toBeUndefined();
    expect(resolveRoute("constructor")).toBeUndefined();
  });

  // a pushed name outside the table, a wrong argument or a wrong read fails the type check
  it("checks every push and every read against the table at the type check", () => {
    const navigator = new Navigator({ resolveNamed: resolveRoute, onPopFirst: () => {} });
    navigator.pushRoute({ content: null });
    const typeChecks = () => {
      // @ts-expect-error: no route has this name
      navigator.push("/unknown");
      // @ts-expect-error: the price page needs its product
      navigator.push("update_price");
      // @ts-expect-error: the product is a row of the product list, not its code
      navigator.push("update_price", { product: "6901000000017" });
      // @ts-expect-error: the detail page reads "product_model"
      navigator.push("update_price_detail", { product: new ScanProductList() });
      // @ts-expect-error: the password page takes no argument
      navigator.push("/changepwd", { title: "x" });
      // @ts-expect-error: the hub is left by a result-less replace
      navigator.replaceTop("fillinfo", { shopType: "personal" });
      const args = useRouteArguments<"/webview">();
      // @ts-expect-error: the web page's arguments have no "address"
      void args?.address;
      // @ts-expect-error: the title is text
      const title: number | undefined = args?.title;
      void title;
    };
    navigator.push("update_price", { product: new ScanProductList() });
    navigator.push("/webview", { title: "t", url: "https://h5.example.com/a" });
    expect(navigator.routes.map((r) => r.info.name)).toEqual([
      undefined,
      "update_price",
      "/webview",
    ]);
    expect(typeof typeChecks).toBe("function");
  });
});

describe("host page registry", () => {
  const params = { version: "2.3.1", organSign: "ORG1", storeType: "1", shopType: "personal" };

  it.each<[string, unknown, Record<string, unknown>]>([
    ["addhumiditypage", Pages.AddHumidity, { params }],
    ["aboutmepage", Pages.AboutMePage, { params }],
    ["sharepage", Pages.SharePage, {}],
    ["changepdpage", Pages.ChangePWDPage, {}],
    ["unstockpile", Pages.KivoUnStockpileProductList, { params }],
    ["validity", Pages.KivoValidityProductList, { params }],
    ["settlement_information", Pages.SettlementInformation, {}],
    ["business_information", Pages.BusinessInformation, {}],
    ["shopstylelist", Pages.ShopStyleList, { reSelect: false }],
    ["fillinfo", Pages.FillInfoPage, { shopType: "personal" }],
    ["approvedetail", Pages.ApproveDetailPage, { params }],
    ["storeinfo", Pages.StoreInfoPage, {}],
    ["industrylist", Pages.IndustryListPage, { pageTitle: "请选择行业" }],
    ["pricehistory", Pages.PriceHistoryPage, {}],
    ["scan_product_list", Pages.ScanProductListPage, {}],
  ])("%s passes on exactly what its page reads", (name, page, props) => {
    const element = pageOf(hostPageBuilders[name]?.(name, params, "u1"));
    expect(element.type).toBe(page);
    expect(element.props).toEqual(props);
  });

  it("registers the fifteen names in order", () => {
    expect(Object.keys(hostPageBuilders)).toEqual([
      "addhumiditypage",
      "aboutmepage",
      "sharepage",
      "changepdpage",
      "unstockpile",
      "validity",
      "settlement_information",
      "business_information",
      "shopstylelist",
      "fillinfo",
      "approvedetail",
      "storeinfo",
      "industrylist",
      "pricehistory",
      "scan_product_list",
    ]);
  });

  it("preloads, once each, the very page every host page name builds", () => {
    const names = hostPagePreloads.map(([name]) => name);
    expect([...names].sort()).toEqual(Object.keys(hostPageBuilders).sort());
    for (const [name, page] of hostPagePreloads)
      expect(pageOf(hostPageBuilders[name]?.(name, params, "u1")).type).toBe(page);
  });

  it.each([[42], [{ a: 1 }], [["personal"]], [true]])(
    "fillinfo treats a shopType of %j as absent and logs it",
    async (shopType) => {
      const { LogUtils } = await import("@/utils/log_utils");
      const element = pageOf(hostPageBuilders.fillinfo?.("fillinfo", { shopType }, "u2"));
      expect(element.type).toBe(Pages.FillInfoPage);
      expect(element.props).toEqual({ shopType: undefined });
      expect(LogUtils.e).toHaveBeenCalled();
    },
  );
});
