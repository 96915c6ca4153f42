import { DotLoading, InfiniteScroll, PullToRefresh, SpinLoading } from "antd-mobile";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { ViewState } from "../../../../widget/view_state";
import type { LoadOutcome, PagedListViewModel } from "../view_model/paged_list_viewmodel";
import styles from "./paged_list_view.module.css";

export interface PagedListViewProps {
  model: PagedListViewModel;
  /** The end of the data was reported (the finish callback ran). */
  noMore: boolean;
  /** Pull down: page 1 again. */
  onRefresh: () => Promise<LoadOutcome>;
  /** Pull up at the end: the next page. */
  onLoadMore: () => Promise<LoadOutcome>;
  /** Reports the end of the data when a next page brings no rows, whatever its `total` said. */
  onEnd: () => void;
  /** The rows. */
  children: ReactNode;
  /** Shown over the list area while it holds no rows. */
  empty?: ReactNode;
}

class LoadMoreFailed extends Error {}

/**
 * A pull-to-refresh list with a load-more footer, shared by the history and the
 * search list. The footer offers more until the data ends, and never before page 1 is in.
 */
export function PagedListView({
  model,
  noMore,
  onRefresh,
  onLoadMore,
  onEnd,
  children,
  empty,
}: PagedListViewProps) {
  const lastRefresh = useRef<LoadOutcome | undefined>(undefined);
  const rows = model.rows;
  const hasMore = !noMore && rows.length > 0 && !model.loadingFirstPage;

  const refresh = async () => {
    // a failed refresh has shown its toast; the header only closes
    lastRefresh.current = await onRefresh();
  };

  const loadMore = async () => {
    const outcome = await onLoadMore();
    // the footer then offers a retry instead of asking again by itself
    if (outcome.kind === "failed") throw new LoadMoreFailed();
    // without this a reply whose total never matches would make the footer ask forever
    if (outcome.kind === "applied" && outcome.added === 0) onEnd();
  };

  return (
    <div className={styles.scroller}>
      <PullToRefresh
        onRefresh={refresh}
        renderText={(status) => {
          if (status === "pulling") return "下拉刷新";
          if (status === "canRelease") return "释放立即刷新";
          if (status === "refreshing") return "加载中…";
          return lastRefresh.current?.kind === "failed" ? "刷新失败" : "刷新成功";
        }}
      >
        {children}
        {/* a new reload starts the footer afresh, a failed load-more included */}
        <InfiniteScroll key={model.reload} hasMore={hasMore} loadMore={loadMore}>
          {(more, failed, retry) => (
            <div className={styles.footer}>
              {failed ? (
                <>
                  <span>加载失败</span>
                  <button type="button" className={styles.retry} onClick={() => void retry()}>
                    重新加载
                  </button>
                </>
              ) : more ? (
                <>
                  <span>加载中</span>
                  <DotLoading />
                </>
              ) : noMore ? (
                <span>没有更多了</span>
              ) : null}
            </div>
          )}
        </InfiniteScroll>
      </PullToRefresh>
      {rows.length === 0 && empty ? <div className={styles.empty}>{empty}</div> : null}
      {model.state === ViewState.Busy && rows.length === 0 ? (
        <div className={styles.progress}>
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      ) : null}
    </div>
  );
}

/** The end-of-data state of a paged list: set by the finish callback, cleared by a new reload. */
export function useLoadFinish(): { noMore: boolean; loadFinish: () => void; reopen: () => void } {
  const [noMore, setNoMore] = useState(false);
  const loadFinish = useCallback(() => setNoMore(true), []);
  const reopen = useCallback(() => setNoMore(false), []);
  return { noMore, loadFinish, reopen };
}
