import { CommonTextStyle } from "@/common/clinic_style";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { FormatSize } from "@/utils/format_size";
import { BaseAppbar } from "@/widget/app_bar";
import { BaseView } from "@/widget/base_view";
import { useNavigator, useOwnRoute } from "@/widget/navigator_view";
import { ViewState } from "@/widget/view_state";
import styles from "./tree_picker.module.css";
import type { TreePickerViewModel } from "./view_model/tree_picker_viewmodel";

/**
 * A page that walks down a tree one level per tap and pops with the chosen path;
 * the back arrow and the system back pop it without a result.
 */
export function TreePickerPage({ model }: { model: TreePickerViewModel }) {
  ScreenAdapter.init();
  const navigator = useNavigator();
  const route = useOwnRoute();

  return (
    <BaseView
      model={model}
      onReady={(m) => void m.loadData()}
      builder={(m) => (
        <div className={styles.page}>
          <BaseAppbar title={m.getTitle()} popOnBack />
          <div style={{ height: FormatSize.getHeight(10) }} />
          <div className={styles.list}>
            {m.citys.map((entry, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a level is replaced whole, never reordered
                key={index}
                type="button"
                className={styles.row}
                style={{ height: FormatSize.getHeight(50), ...CommonTextStyle.pfSCRegular1430303C }}
                onClick={() => {
                  if (m.state !== ViewState.Idle) return;
                  // its own route, not whatever is on top by the time the reply comes
                  const back = () => navigator.closeRoute(route, [...m.titles]);
                  void m.loadData(back, { select: entry });
                }}
              >
                {entry.name ?? ""}
              </button>
            ))}
          </div>
        </div>
      )}
    />
  );
}
