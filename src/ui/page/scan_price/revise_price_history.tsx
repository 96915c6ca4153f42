import { useRef, useState } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { eventBus, type Subscription, UpdateHistoryPriche } from "@/eventbus/event_bus";
import { popCurrentRoute } from "@/platform/navigation_ops";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { LogUtils } from "@/utils/log_utils";
import { BaseAppbar } from "@/widget/app_bar";
import { useBaseState } from "@/widget/base_state";
import { BaseView } from "@/widget/base_view";
import { useNavigator, useWillPop } from "@/widget/navigator_view";
import { openLookupResult, scanBarCode } from "./model/scan_lookup";
import styles from "./revise_price_history.module.css";
import { PagedList, useLoadFinish } from "./view/paged_list";
import { PriceHistoryCellPage } from "./view/price_history_cell";
import { WindowedRows } from "./view/windowed_rows";
import { PriceHistoryModel } from "./view_model/price_history_viewmodel";

// the cell's own height (price_history_cell.module.css), its divider inside
const HISTORY_ROW_HEIGHT = 175;

/** The adjustments made so far; the entry of the price-label work, opened by the host. */
export function PriceHistoryPage() {
  ScreenAdapter.init();
  const navigator = useNavigator();
  const { showLoading, hiddenLoading } = useBaseState();
  const [model] = useState(() => new PriceHistoryModel());
  const { noMore, loadFinish, reopen } = useLoadFinish();
  const subscription = useRef<Subscription | null>(null);

  useWillPop(() => popCurrentRoute(navigator));

  const _onListRefresh = (m: PriceHistoryModel) => {
    reopen();
    return m.refresh(loadFinish);
  };
  const _onListLoadMore = (m: PriceHistoryModel) => m.loadNextPage(loadFinish);

  const onReady = (m: PriceHistoryModel) => {
    void m.loadData(loadFinish);
    subscription.current = eventBus.on(UpdateHistoryPriche, () => {
      LogUtils.d("eventBus", "刷新列表");
      void _onListRefresh(m);
    });
  };

  const searchProductForScan = (m: PriceHistoryModel, code: string | undefined) => {
    if (code === undefined || code === "") {
      // a cancelled scan: the search list opens empty, nothing to look up
      navigator.push("scan_product_list", { barCode: code });
      return;
    }
    void showLoading();
    void m.loadDataForScan(code, (entity) => {
      hiddenLoading();
      openLookupResult(navigator, entity, code);
    });
  };

  const onAdd = async () => {
    const scan = await scanBarCode();
    if (!scan.ok || model.disposed) return;
    searchProductForScan(model, scan.code);
  };

  return (
    <div className={styles.page}>
      <BaseAppbar
        title="调价记录"
        popOnBack={false}
        actions={
          <button
            type="button"
            className={styles.add}
            style={CommonTextStyle.pfSCRegular14408AFD}
            onClick={() => void onAdd()}
          >
            新增
          </button>
        }
      />
      <div className={styles.body}>
        <BaseView
          model={model}
          onReady={onReady}
          onDispose={() => subscription.current?.cancel()}
          builder={(m) => (
            <PagedList
              model={m}
              noMore={noMore}
              onRefresh={() => _onListRefresh(m)}
              onLoadMore={() => _onListLoadMore(m)}
              onEnd={loadFinish}
            >
              <WindowedRows
                items={m.rows}
                estimatedHeight={HISTORY_ROW_HEIGHT}
                renderRow={(row) => (
                  <PriceHistoryCellPage
                    productModel={row}
                    onClick={() => navigator.push("update_price_detail", { product_model: row })}
                  />
                )}
              />
            </PagedList>
          )}
        />
      </div>
    </div>
  );
}
