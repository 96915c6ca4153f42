import styles from "./progress_indicator.module.css";

/**
 * A circular progress indicator drawn with CSS alone: the loading dialog sits on
 * almost every page, and the library's animated spinner would pull its animation
 * runtime into each of them.
 */
export function LoadingRing({ size = 36, label = "加载中" }: { size?: number; label?: string }) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    />
  );
}
