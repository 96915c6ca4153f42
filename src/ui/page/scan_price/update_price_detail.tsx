import { blurActiveField } from "@/utils/utils";
import { BaseAppbar } from "@/widget/app_bar";
import { useNavigator, useRouteArguments, useWillPop } from "@/widget/navigator_view";
import { priceText } from "./model/price_text";
import { ScanProductList } from "./model/scan_product_entity";
import styles from "./update_price_detail.module.css";
import { FactRow, SectionTitle } from "./view/price_rows";

/** A read-only fact; unlike the price page's, without star or tag, its divider inset with it. */
function _commonCell(title: string, value: string | undefined) {
  return <FactRow title={title} value={value} insetDivider />;
}

/** One adjustment of the history, read-only: the product and its prices before and after. */
export function UpdatePriceDetialPage() {
  const navigator = useNavigator();
  const row = useRouteArguments<"update_price_detail">()?.product_model ?? new ScanProductList();

  useWillPop(() => {
    navigator.pop(false);
    return false;
  });

  return (
    <div className={styles.page}>
      <BaseAppbar title="调价明细" popOnBack />
      <div className={styles.list} onClick={blurActiveField}>
        <SectionTitle title="商品信息" />
        {_commonCell("条形码", row.barCode)}
        {_commonCell("商品编号", row.pharmacyPref)}
        {_commonCell("通用名称", row.productName)}
        {_commonCell("规格/型号", row.attributeSpecification)}
        {_commonCell("生产厂家", row.manufacturer)}
        {_commonCell("批准文号", row.approvalNumber)}
        <SectionTitle title="商品价格" />
        {_commonCell("零售价(元)", priceText(row.retailPrice))}
        {_commonCell("新零售价", priceText(row.newPrice))}
        <div className={styles.gap} />
        {_commonCell("会员价(元)", priceText(row.vipPrice))}
        {_commonCell("新会员价", priceText(row.newMemberPrice))}
      </div>
    </div>
  );
}
