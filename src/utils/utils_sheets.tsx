import { Fragment } from "react";
import { useNavigator, useOwnRoute } from "@/widget/navigator_view";
import { FormatSize } from "./format_size";
import styles from "./utils_sheets.module.css";

export const CANCEL_TEXT = "取消";

/** The choice sheet: one row per text, a band, then "取消"; closes with the tapped text. */
export function ChoiceSheet({ texts }: { texts: readonly string[] }) {
  const navigator = useNavigator();
  const route = useOwnRoute();
  const rowHeight = FormatSize.getHeight(44);
  const close = (text: string) => navigator.closeRoute(route, text);
  return (
    <div className={styles.choiceSheet} role="dialog" aria-modal="true">
      {texts.map((text, index) => (
        // the same text may appear twice; the position is the identity
        // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
        <Fragment key={index}>
          {index > 0 && <div className={styles.divider} />}
          <button
            type="button"
            className={styles.row}
            style={{ height: rowHeight }}
            onClick={() => close(text)}
          >
            {text}
          </button>
        </Fragment>
      ))}
      <div className={styles.band} style={{ height: FormatSize.getHeight(10) }} />
      <button
        type="button"
        className={styles.cancel}
        style={{ height: `calc(${rowHeight}px + env(safe-area-inset-bottom))` }}
        onClick={() => close(CANCEL_TEXT)}
      >
        <span className={styles.cancelLabel} style={{ height: rowHeight }}>
          {CANCEL_TEXT}
        </span>
      </button>
    </div>
  );
}
