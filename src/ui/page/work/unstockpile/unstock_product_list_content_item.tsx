import type { KivoWorkProductEntity } from "@/ui/page/work/entity/work_product_entity";
import styles from "@/ui/page/work/work_product_list.module.css";
import {
  alertStyle,
  DetailLine,
  DetailOneLine,
  ProductTitle,
  WorkProductRowFrame,
} from "@/ui/page/work/work_product_row";
import { stockoutText } from "@/ui/page/work/work_product_texts";

/** One out-of-stock product: name, shortage, approval number, pack size, manufacturer. */
export function UnstockProductListContentItem({ record }: { record: KivoWorkProductEntity }) {
  return (
    <WorkProductRowFrame>
      <ProductTitle name={record.productName} />
      <div className={styles.line} style={alertStyle()}>
        {stockoutText(record.stockoutTotal)}
      </div>
      <DetailOneLine value={record.approvalNumber} />
      <DetailOneLine value={record.attributeSpecification} />
      <DetailLine value={record.manufacturer} />
    </WorkProductRowFrame>
  );
}
