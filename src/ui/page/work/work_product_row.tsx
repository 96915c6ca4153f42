import type { CSSProperties, ReactNode } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import styles from "./work_product_list.module.css";
import { shownText } from "./work_product_texts";

/** The grey detail text of both rows: small, light blue-grey, PingFang SC. */
export function detailStyle(): CSSProperties {
  return CommonTextStyle.pfSCRegular13A1A5B0;
}

/** The larger red line under the title (the shortage, or the days left). */
export function alertStyle(): CSSProperties {
  return CommonTextStyle.pfSCRegular14FF0000;
}

/** The white row frame: lines top to bottom, then the thin divider. */
export function WorkProductRowFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.row}>
      {children}
      <hr className={styles.divider} />
    </div>
  );
}

/** `_buildProductTitle`: the product name in dark grey. */
export function ProductTitle({ name }: { name: string | undefined }) {
  return (
    <div className={styles.line} style={CommonTextStyle.pfSCRegular1630303C}>
      {shownText(name)}
    </div>
  );
}

/** A detail value on one line, cut with an ellipsis. */
export function DetailOneLine({ value }: { value: string | undefined }) {
  return (
    <div className={styles.oneLine} style={detailStyle()}>
      {shownText(value)}
    </div>
  );
}

/** A detail value that may wrap (the manufacturer). */
export function DetailLine({ value }: { value: string | undefined }) {
  return (
    <div className={styles.line} style={detailStyle()}>
      {shownText(value)}
    </div>
  );
}
