import { unfocus } from "../../../utils/utils";
import { BaseAppbar } from "../../../widget/app_bar";
import { useNavigator, useRouteArguments, useWillPop } from "../../../widget/navigator_view";
import { priceText } from "./model/price_text";
import { ScanProductList } from "./model/scan_product_entity";
import styles from "./update_price_detail.module.css";
import { FactRow, SectionTitle } from "./view/price_rows";

function adjustmentOf(args: unknown): ScanProductList {
  if (typeof args === "object" && args !== null) {
    const row = (args as { product_model?: unknown }).product_model;
    if (row instanceof ScanProductList) return row;
  }
  return new ScanProductList();
}

/** One adjustment of the history, read-only: the product and its prices before and after. */
export function UpdatePriceDetialPage() {
  const navigator = useNavigator();
  const row = adjustmentOf(useRouteArguments());

  useWillPop(() => {
    navigator.pop(false);
    return false;
  });

  return (
    <div className={styles.page}>
      <BaseAppbar title="调价明细" popOnBack />
      <div className={styles.list} onClick={unfocus}>
        <SectionTitle title="商品信息" />
        <FactRow title="条形码" value={row.barCode} />
        <FactRow title="商品编号" value={row.pharmacyPref} />
        <FactRow title="通用名称" value={row.productName} />
        <FactRow title="规格/型号" value={row.attributeSpecification} />
        <FactRow title="生产厂家" value={row.manufacturer} />
        <FactRow title="批准文号" value={row.approvalNumber} />
        <SectionTitle title="商品价格" />
        <FactRow title="零售价(元)" value={priceText(row.retailPrice)} />
        <FactRow title="新零售价" value={priceText(row.newPrice)} />
        <div className={styles.gap} />
        <FactRow title="会员价(元)" value={priceText(row.vipPrice)} />
        <FactRow title="新会员价" value={priceText(row.newMemberPrice)} />
      </div>
    </div>
  );
}
