import { useState } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { eventBus, UpdateHistoryPriche } from "@/eventbus/event_bus";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { BaseView } from "@/widget/base_view";
import { useNavigator, useRouteArguments } from "@/widget/navigator_view";
import { NoDataPage } from "@/widget/no_data_page";
import { SearchAppBar } from "@/widget/search_appbar";
import styles from "./barCode_list.module.css";
import { PagedList, useLoadFinish } from "./view/paged_list";
import { ProductListCellPage } from "./view/product_list_cell";
import { WindowedRows } from "./view/windowed_rows";
import { ProductListViewModel } from "./view_model/barCode_list_viewmodel";

// a product cell with the divider above it
const PRODUCT_ROW_HEIGHT = 85;

/** The code to search for, when the pushing page gave one. */
function _noDataWidget() {
  return (
    <div className={styles.noData}>
      <NoDataPage />
      <div className={styles.hint} style={CommonTextStyle.pfSCRegular12FD8540}>
        温馨提示：可以在输入框内填写商品名称进行搜索
      </div>
    </div>
  );
}

/** Products found by code, common name or bar code; a row opens the price adjustment. */
export function ScanProductListPage() {
  ScreenAdapter.init();
  const args = useRouteArguments<"scan_product_list">();
  const navigator = useNavigator();
  const [model] = useState(() => new ProductListViewModel());
  const { noMore, loadFinish, reopen } = useLoadFinish();
  const [firstCode] = useState(() => args?.barCode);

  const _onListRefresh = (m: ProductListViewModel) => {
    reopen();
    return m.refresh(loadFinish);
  };
  const _onListLoadMore = (m: ProductListViewModel) => m.loadNextPage(loadFinish);

  const onReady = (m: ProductListViewModel) => {
    m.barCode = firstCode;
    void m.refresh(loadFinish);
  };

  const onSearch = (text: string) => {
    if (text !== "") reopen();
    void model.search(text, loadFinish);
  };

  const onCancel = () => {
    eventBus.fire(new UpdateHistoryPriche());
    navigator.unwindTo((_route, index) => index === 0);
  };

  const _listWidget = (m: ProductListViewModel) => (
    <PagedList
      model={m}
      noMore={noMore}
      onRefresh={() => _onListRefresh(m)}
      onLoadMore={() => _onListLoadMore(m)}
      onEnd={loadFinish}
      empty={_noDataWidget()}
    >
      <WindowedRows
        items={m.rows}
        estimatedHeight={PRODUCT_ROW_HEIGHT}
        renderRow={(row, index) => (
          <>
            {index > 0 ? <div className={styles.divider} /> : null}
            <div className={styles.entry}>
              <ProductListCellPage
                productModel={row}
                onClick={() => navigator.push("update_price", { product: row })}
              />
            </div>
          </>
        )}
      />
    </PagedList>
  );

  return (
    <div className={styles.page}>
      <SearchAppBar
        hintText="商品编码/通用名/条形码"
        value={firstCode ?? ""}
        onSearch={onSearch}
        onCancel={onCancel}
      />
      <div className={styles.body}>
        <BaseView model={model} onReady={onReady} builder={(m) => _listWidget(m)} />
      </div>
    </div>
  );
}
