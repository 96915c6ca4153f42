import type { KivoWorkProductEntity } from "@/ui/page/work/entity/work_product_entity";
import styles from "@/ui/page/work/work_product_list.module.css";
import {
  alertStyle,
  DetailLine,
  DetailOneLine,
  detailStyle,
  ProductTitle,
  WorkProductRowFrame,
} from "@/ui/page/work/work_product_row";
import { shownText, validityDateText, validityDaysText } from "@/ui/page/work/work_product_texts";
import { FormatSize } from "@/utils/format_size";

/** One near-expiry product: name, days left, expiry date beside the approval number, pack size, manufacturer. */
export function ValidityProductListItem({ record }: { record: KivoWorkProductEntity }) {
  return (
    <WorkProductRowFrame>
      <ProductTitle name={record.productName} />
      <div className={styles.line} style={alertStyle()}>
        {validityDaysText(record.dueDay)}
      </div>
      <div className={styles.dateLine}>
        <div
          className={styles.dateBox}
          style={{ ...detailStyle(), width: FormatSize.getWidth(140) }}
        >
          {validityDateText(record.dueTimeMs)}
        </div>
        <div
          className={styles.rest}
          style={{ ...detailStyle(), marginLeft: FormatSize.getWidth(15) }}
        >
          {shownText(record.approvalNumber)}
        </div>
      </div>
      <DetailOneLine value={record.attributeSpecification} />
      <DetailLine value={record.manufacturer} />
    </WorkProductRowFrame>
  );
}
