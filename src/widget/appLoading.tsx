import { SpinLoading } from "antd-mobile";
import styles from "./appLoading.module.css";

/** The modal "请稍后" box: a spinner and the text, centred on the screen. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className={styles.box} role="alertdialog" aria-label={text}>
      <SpinLoading color="primary" style={{ "--size": "36px" }} />
      <div className={styles.text}>{text}</div>
    </div>
  );
}
