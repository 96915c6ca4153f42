import { CommonTextStyle } from "@/common/clinic_style";
import { priceText, textOrDash } from "@/ui/page/scan_price/model/price_text";
import type { ScanProductList } from "@/ui/page/scan_price/model/scan_product_entity";
import styles from "./price_history_cell.module.css";

export interface PriceHistoryCellPageProps {
  productModel: ScanProductList;
  onClick?: () => void;
}

function PriceLine({ label, price, blue }: { label: string; price?: number; blue?: boolean }) {
  const body = CommonTextStyle.pfSCRegular14676767;
  return (
    <div className={styles.priceLine} style={body}>
      {label}
      <span style={blue ? CommonTextStyle.pfSCRegular12408AFD : body}>{priceText(price)}</span>元
    </div>
  );
}

/** One adjustment of the history: the product, who and when, and the prices before and after. */
export function PriceHistoryCellPage({ productModel: row, onClick }: PriceHistoryCellPageProps) {
  const body = CommonTextStyle.pfSCRegular14676767;
  return (
    <div className={styles.cell} onClick={onClick}>
      <div className={styles.head} style={CommonTextStyle.pfSCMedium14333333}>
        <span>商品编号:{row.pharmacyPref ?? ""}</span>
      </div>
      <div className={styles.text} style={body}>
        <span>
          {textOrDash(row.productName)}
          {"  "}
          {textOrDash(row.attributeSpecification)}
        </span>
      </div>
      <div className={styles.text} style={body}>
        <span>{textOrDash(row.manufacturer)}</span>
      </div>
      <div className={styles.columns}>
        <div className={styles.column}>
          <div className={styles.priceLine} style={body}>
            {textOrDash(row.createTime)}
          </div>
          <PriceLine label="调整前零售价：" price={row.retailPrice} />
          <PriceLine label="调整前会员价：" price={row.vipPrice} />
        </div>
        <div className={styles.column}>
          <div className={styles.priceLine} style={body}>
            调价员：{textOrDash(row.createUser)}
          </div>
          <PriceLine label="调整后零售价：" price={row.newPrice} blue />
          <PriceLine label="调整后会员价：" price={row.newMemberPrice} blue />
        </div>
      </div>
      <div className={styles.divider} />
    </div>
  );
}
