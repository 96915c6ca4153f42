import { FormatSize } from "../utils/format_size";
import { Utils } from "../utils/utils";
import styles from "./no_data.module.css";

/** The empty state of the product search list. */
export function NoDataPage() {
  return (
    <div className={styles.page}>
      <img
        src={Utils.getImgPath("no_data_msg")}
        alt=""
        width={FormatSize.getWidth(160)}
        height={FormatSize.getHeight(138)}
      />
      <div>暂无商品~</div>
      <div style={{ height: FormatSize.getHeight(50) }} />
    </div>
  );
}
