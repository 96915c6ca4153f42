import styles from "./appLoading.module.css";
import { LoadingRing } from "./progress_indicator";

/** The modal "请稍后" box: a spinner and the text, centred on the screen. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className={styles.box} role="alertdialog" aria-label={text}>
      <LoadingRing size={36} />
      <div className={styles.text}>{text}</div>
    </div>
  );
}
