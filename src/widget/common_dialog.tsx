import { CommonTextStyle } from "@/common/clinic_style";
import { closeCurrentContainer } from "@/platform/navigation_ops";
import { FormatSize } from "@/utils/format_size";
import styles from "./common_dialog.module.css";

export interface CommonDialogProps {
  /** Box height in screen units. */
  height: number;
  /** Box width in screen units. */
  width: number;
  title: string;
  content: string;
}

/** A notice whose "确认" ends the page that showed it: the whole native container closes. */
export function CommonDialog({ height, width, title, content }: CommonDialogProps) {
  const line = { height: FormatSize.getScreenAdaptHeight(0.5) };
  return (
    <div
      className={styles.box}
      style={{ width, height }}
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
    >
      <div
        className={styles.title}
        style={{ ...CommonTextStyle.common16Normal, height: FormatSize.getScreenAdaptHeight(40) }}
      >
        {title}
      </div>
      <div className={styles.line} style={line} />
      <div
        className={styles.content}
        style={{
          ...CommonTextStyle.common16Normal,
          padding: `0 ${FormatSize.getScreenAdaptWidth(15)}px`,
        }}
      >
        {content}
      </div>
      <div className={styles.line} style={line} />
      <button
        type="button"
        className={styles.button}
        style={{ ...CommonTextStyle.blue16Normal, height: FormatSize.getScreenAdaptHeight(50) }}
        onClick={() => closeCurrentContainer()}
      >
        确认
      </button>
    </div>
  );
}
