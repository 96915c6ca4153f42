import { PullToRefresh } from "antd-mobile";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { FormatSize } from "@/utils/format_size";
import { blurActiveField, Utils } from "@/utils/utils";
import { BaseAppbar } from "@/widget/app_bar";
import { BaseView } from "@/widget/base_view";
import { LoadMoreFooter } from "@/widget/load_more_footer";
import { useNavigator, useOwnRoute } from "@/widget/navigator_view";
import styles from "./select_with_search_widget.module.css";
import { DEFAULT_BRANCH_NAME, SelectOutletsViewModel } from "./view_model/select_outlets_viewmodel";

/**
 * The bank branch picker: branches matching a name, page by page, with search,
 * pull-down reload and load-more. A tapped branch is popped to the caller; back pops
 * nothing. The caller's arguments are not read.
 */
export function SelectWithSearchWidget() {
  ScreenAdapter.init();
  const navigator = useNavigator();
  const route = useOwnRoute();
  const [model] = useState(() => new SelectOutletsViewModel());
  const [text, setText] = useState("");
  // the end mark: every matching branch is held
  const [noMore, setNoMore] = useState(false);
  // a request in flight; the footer asks for nothing meanwhile
  const [loads, setLoads] = useState(0);
  const mounted = useRef(true);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadFinish = () => {
    if (mounted.current) setNoMore(true);
  };

  const tracked = async <T,>(work: () => Promise<T>): Promise<T> => {
    setLoads((n) => n + 1);
    try {
      return await work();
    } finally {
      if (mounted.current) setLoads((n) => n - 1);
    }
  };

  // a reload starts the end mark afresh; the reply sets it again when it holds every branch
  const onListRefresh = () => {
    setNoMore(false);
    return tracked(() => model.refresh(loadFinish));
  };

  const onListLoadMore = () => tracked(() => model.loadNextPage(loadFinish));

  const search = (event: FormEvent) => {
    event.preventDefault();
    blurActiveField();
    model.branchName = field.current?.value ?? text;
    void onListRefresh();
  };

  const cancel = () => {
    if (model.branchName === DEFAULT_BRANCH_NAME) return;
    setText("");
    model.branchName = DEFAULT_BRANCH_NAME;
    void onListRefresh();
  };

  const choose = (index: number) => {
    const branch = model.branches[index];
    if (!branch) return;
    blurActiveField();
    navigator.closeRoute(route, branch);
  };

  return (
    <BaseView
      model={model}
      onReady={(m) => void tracked(() => m.loadData(loadFinish))}
      builder={(m) => (
        <div className={styles.page}>
          <BaseAppbar title="选择银行" popOnBack />
          <div className={styles.searchBar}>
            <div className={styles.searchBox}>
              <img src={Utils.getImgPath("icon_home_search")} alt="" width={16} height={16} />
              {/* a form with a search input gives the soft keyboard its search key */}
              <form className={styles.form} action="" onSubmit={search}>
                <input
                  ref={field}
                  className={styles.field}
                  type="search"
                  enterKeyHint="search"
                  aria-label="搜索网点"
                  value={text}
                  onChange={(event) => setText(event.target.value)}
                />
              </form>
            </div>
            <button type="button" className={styles.cancel} onClick={cancel}>
              取消
            </button>
          </div>
          <div style={{ height: FormatSize.getHeight(10) }} />
          <div className={styles.list}>
            <PullToRefresh onRefresh={onListRefresh}>
              {m.branches.map((branch, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or start afresh
                  key={index}
                  type="button"
                  className={styles.row}
                  style={CommonTextStyle.pfSCRegular1430303C}
                  onClick={() => choose(index)}
                >
                  {branch.name ?? ""}
                </button>
              ))}
              <LoadMoreFooter
                hasMore={!noMore && loads === 0 && m.branches.length > 0}
                loadMore={onListLoadMore}
                busy={loads > 0 && m.branches.length > 0}
                ended={noMore && m.branches.length > 0}
              />
            </PullToRefresh>
          </div>
        </div>
      )}
    />
  );
}
