import { popCurrentRoute } from "@/platform/navigation_ops";
import styles from "./confirm_alert.module.css";
import { useNavigator } from "./navigator_view";

export interface ConfirmAlertWidgetProps {
  /** Kept for its callers; the alert shows no title line. */
  title: string;
  message: string;
}

/** A one-button alert; "确定" closes only the alert's own route. */
export function ConfirmAlertWidget({ title, message }: ConfirmAlertWidgetProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.box} role="alertdialog" aria-modal="true" aria-label={message}>
      <div className={styles.gap} />
      <div className={styles.title} hidden>
        {title}
      </div>
      <div className={styles.message}>{message}</div>
      <div className={styles.gap} />
      <div className={styles.divider} />
      <button type="button" className={styles.button} onClick={() => popCurrentRoute(navigator)}>
        确定
      </button>
    </div>
  );
}
