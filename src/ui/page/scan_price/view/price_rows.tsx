import { CommonTextStyle } from "@/common/clinic_style";
import styles from "@/ui/page/scan_price/update_price.module.css";

/** A section heading of the price pages. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <div className={styles.sectionTitle} style={CommonTextStyle.pfSCRegular12333333}>
      {title}
    </div>
  );
}

export interface FactRowProps {
  title: string;
  value: string | undefined;
  /** A red "* " before the title. */
  marked?: boolean;
  /** A note at the right end (the price pages' "当前价格"). */
  tag?: string;
  /** The divider is inset with the line (the detail page), not full width. */
  insetDivider?: boolean;
}

/** A read-only fact: the title, five spaces, the value, cut with an ellipsis. */
export function FactRow({
  title,
  value,
  marked = false,
  tag = "",
  insetDivider = false,
}: FactRowProps) {
  const lineInset = insetDivider ? 0 : marked ? 5 : 14;
  return (
    <div className={insetDivider ? `${styles.cell} ${styles.insetCell}` : styles.cell}>
      <div className={styles.cellLine} style={{ paddingLeft: lineInset }}>
        <span className={styles.cellText}>
          {marked ? <span style={CommonTextStyle.pfSCRegular14FF0000}>* </span> : null}
          <span style={CommonTextStyle.pfSCRegular14333333}>{`${title}     `}</span>
          <span style={CommonTextStyle.pfSCRegular14676767}>{value ?? ""}</span>
        </span>
        {tag !== "" ? (
          <span className={styles.tag} style={CommonTextStyle.pfSCRegular12408AFD}>
            {tag}
          </span>
        ) : null}
      </div>
      <div className={styles.divider} />
    </div>
  );
}
