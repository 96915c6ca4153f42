import { FormatSize } from "../utils/format_size";
import { Utils } from "../utils/utils";
import styles from "./no_data.module.css";

/** The empty state of the work lists. */
export function NODataDefaultPage() {
  return (
    <div className={styles.page}>
      <img
        src={Utils.getImgPath("no_data")}
        alt=""
        width={FormatSize.getWidth(325)}
        height={FormatSize.getHeight(231)}
      />
      <div>暂无数据</div>
      <div style={{ height: FormatSize.getHeight(50) }} />
    </div>
  );
}
