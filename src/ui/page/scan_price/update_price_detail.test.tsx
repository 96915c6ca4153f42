import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Route, RouteArguments } from "@/platform/navigator";
import { renderInNavigator } from "@/test/render_in_navigator";
import { ScanProductList } from "./model/scan_product_entity";
import { UpdatePriceDetialPage } from "./update_price_detail";

/** `args` as pushed; `unchecked` lets a row give what the route table forbids. */
function openWith(args: RouteArguments["update_price_detail"] | { unchecked: unknown }) {
  const view = renderInNavigator(<p>调价记录</p>, {
    update_price_detail: <UpdatePriceDetialPage />,
  });
  let route!: Route;
  act(() => {
    const given = "unchecked" in args ? args.unchecked : args;
    // the rows below push what the types forbid; the page still draws empty facts
    route = view.navigator.push(
      "update_price_detail",
      given as RouteArguments["update_price_detail"],
    );
  });
  return { ...view, route };
}

const factText = (title: string) =>
  screen.getByText(`${title}     `, { normalizer: (s) => s }).parentElement?.textContent;

const adjustment = new ScanProductList().fromJson({
  barCode: "6901000000017",
  pharmacyPref: "SP0001",
  productName: "阿莫西林胶囊",
  commonName: "不显示的通用名",
  attributeSpecification: "0.25g*24粒",
  manufacturer: "岫岩制药有限公司",
  approvalNumber: "国药准字H13023964",
  retailPrice: 12.5,
  newPrice: 8,
  vipPrice: 10,
});

describe("UpdatePriceDetialPage", () => {
  it.each([
    ["条形码", "6901000000017"],
    ["商品编号", "SP0001"],
    ["通用名称", "阿莫西林胶囊"],
    ["规格/型号", "0.25g*24粒"],
    ["生产厂家", "岫岩制药有限公司"],
    ["批准文号", "国药准字H13023964"],
    ["零售价(元)", "12.50"],
    ["新零售价", "8.00"],
    ["会员价(元)", "10.00"],
    ["新会员价", "--"],
  ])("shows %s as %j", (title, value) => {
    openWith({ product_model: adjustment });
    expect(screen.getByRole("heading", { name: "调价明细" })).toBeInTheDocument();
    expect(factText(title)).toBe(`${title}     ${value}`);
  });

  it.each([
    ["no arguments", { unchecked: undefined }],
    ["no product_model", { unchecked: {} }],
  ])("shows empty facts and -- prices when opened with %s", (_l, args) => {
    openWith(args);
    expect(factText("条形码")).toBe("条形码     ");
    expect(factText("新零售价")).toBe("新零售价     --");
    expect(screen.queryByText("当前价格")).toBeNull();
  });

  it("pops itself with false on the system back", async () => {
    const { navigator, route } = openWith({ product_model: adjustment });
    await act(() => navigator.tryPop());
    expect(await route.result).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});
