import { useEffect, useRef } from "react";
import { FormatSize } from "@/utils/format_size";
import styles from "./qz_flat_button.module.css";

/** The one look a button has; kept for its callers. */
export enum ButtonStatus {
  normal = "normal",
}

export interface QZFlatButtonProps {
  callBack: () => void;
  text: string;
  textColor: string;
  /** Design height, 50 when not given. */
  height?: number;
  /** Design width, 160 when not given. */
  width?: number;
}

const DEBOUNCE_MS = 200;

/** The blue primary button: a burst of taps runs `callBack` once, 200 ms after the last. */
export function QZFlatButton({
  callBack,
  text,
  textColor,
  height = 50,
  width = 160,
}: QZFlatButtonProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(callBack);
  latest.current = callBack;

  // a button that is gone runs nothing
  useEffect(() => () => clearTimeout(timer.current), []);

  const tap = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current();
    }, DEBOUNCE_MS);
  };

  return (
    <button
      type="button"
      className={styles.button}
      style={{
        width: FormatSize.getScreenAdaptWidth(width),
        height: FormatSize.getScreenAdaptHeight(height),
        borderRadius: FormatSize.getScreenAdaptHeight(28),
      }}
      onClick={tap}
    >
      <span
        className={styles.label}
        style={{
          color: textColor,
          fontSize: FormatSize.getFontSize(16),
          marginLeft: FormatSize.getScreenAdaptWidth(5),
        }}
      >
        {text}
      </span>
    </button>
  );
}
