import { FormatSize } from "@/utils/format_size";
import { Utils } from "@/utils/utils";
import styles from "./no_data.module.css";

/** An empty state: white over the free space, the image, the text and a band of 50 below. */
export function EmptyState({
  image,
  width,
  height,
  text,
}: {
  image: string;
  width: number;
  height: number;
  text: string;
}) {
  return (
    <div className={styles.page}>
      <img
        src={Utils.getImgPath(image)}
        alt=""
        width={FormatSize.getWidth(width)}
        height={FormatSize.getHeight(height)}
      />
      <div>{text}</div>
      <div style={{ height: FormatSize.getHeight(50) }} />
    </div>
  );
}

/** The empty state of the work lists. */
export function NODataDefaultPage() {
  return <EmptyState image="no_data" width={325} height={231} text="暂无数据" />;
}
