import { CommonTextStyle } from "@/common/clinic_style";
import type { ScanProductList } from "@/ui/page/scan_price/model/scan_product_entity";
import styles from "./product_list_cell.module.css";

export interface ProductListCellPageProps {
  productModel: ScanProductList;
  onClick?: () => void;
}

/** One product found by the search: its common name, pack-size badge and manufacturer. */
export function ProductListCellPage({ productModel: row, onClick }: ProductListCellPageProps) {
  return (
    <div className={styles.cell} onClick={onClick}>
      <div className={styles.first}>
        <span className={styles.name} style={CommonTextStyle.pfSCMedium14333333}>
          {row.commonName ?? ""}
        </span>
        <span className={styles.badge} style={CommonTextStyle.pfSCRegular136F6F6F}>
          {row.attributeSpecification ?? ""}
        </span>
      </div>
      <div className={styles.maker} style={CommonTextStyle.pfSCRegular13A1A5B0}>
        {row.manufacturer ?? ""}
      </div>
    </div>
  );
}
