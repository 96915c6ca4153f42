import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { hostPageBuilders } from "./page_registry";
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

  it("holds every route name that the module's code pushes by name", () => {
    const src = join(import.meta.dirname, "..");
    const files = readdirSync(src, { recursive: true, encoding: "utf8" }).filter(
      (file) =>
        /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !/(^|\/)test(ing)?\//.test(file),
    );
    const pushed = files.flatMap((file) =>
      [
        ...readFileSync(join(src, file), "utf8").matchAll(
          /\b(?:nav|navigator)\.(?:push|replace)(?:<[^>(]*>)?\(\s*["']([^"']+)["']/g,
        ),
      ].map((match) => match[1] as string),
    );
    expect(pushed.length).toBeGreaterThan(5);
    expect(pushed.filter((name) => resolveRoute(name) === undefined)).toEqual([]);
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
