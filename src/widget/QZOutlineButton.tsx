import { FormatSize } from "@/utils/format_size";
import styles from "./QZOutlineButton.module.css";

export interface QZOutlineButtonProps {
  text: string;
  textColor: string;
  bgColor: string;
  borderColor: string;
  /** Outline width in design units. */
  borderWidth: number;
  callBack: () => void;
  /** Design height. */
  height: number;
  /** Design width. */
  width: number;
}

/** The outlined option button: every tap runs `callBack` at once. */
export function QZOutlineButton({
  text,
  textColor,
  bgColor,
  borderColor,
  borderWidth,
  callBack,
  height,
  width,
}: QZOutlineButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{
        // through a variable, so the pressed highlight of the style sheet can still win
        ["--bg-color" as string]: bgColor,
        width: FormatSize.getWidth(width),
        height: FormatSize.getHeight(height),
        borderColor,
        borderWidth: FormatSize.getWidth(borderWidth),
      }}
      onClick={() => callBack()}
    >
      <span
        className={styles.label}
        style={{
          color: textColor,
          fontSize: FormatSize.getFontSize(16),
          marginLeft: FormatSize.getWidth(5),
        }}
      >
        {text}
      </span>
    </button>
  );
}
