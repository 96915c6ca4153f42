import { CommonTextStyle } from "@/common/clinic_style";
import { popCurrentRoute } from "@/platform/navigation_ops";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { FormatSize } from "@/utils/format_size";
import { BaseAppbar } from "@/widget/app_bar";
import { useNavigator, useWillPop } from "@/widget/navigator_view";
import { NotifyingModel } from "@/widget/notifying_model";
import styles from "./fixed_choice_list.module.css";

/** One row of a fixed choice list. */
export class FixedChoiceModel extends NotifyingModel {
  constructor(readonly nameStr: string) {
    super();
  }
}

/**
 * A titled list of fixed rows; a row, the back arrow and the system back all leave
 * the page without a result (for a host-opened page that closes its container).
 */
export function FixedChoiceList({
  pageTitle,
  rows,
}: {
  pageTitle: string;
  rows: readonly FixedChoiceModel[];
}) {
  ScreenAdapter.init();
  const navigator = useNavigator();
  useWillPop(() => popCurrentRoute(navigator));
  return (
    <div className={styles.page}>
      <BaseAppbar title={pageTitle} popOnBack />
      <div className={styles.list}>
        {rows.map((row, index) => (
          <div key={row.nameStr} style={{ paddingTop: index === 0 ? FormatSize.getHeight(10) : 0 }}>
            <button
              type="button"
              className={styles.row}
              style={{ height: FormatSize.getHeight(55), ...CommonTextStyle.pfSCRegular1430303C }}
              onClick={() => popCurrentRoute(navigator)}
            >
              {row.nameStr}
            </button>
            <div className={styles.dividerRow}>
              <div className={styles.divider} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
