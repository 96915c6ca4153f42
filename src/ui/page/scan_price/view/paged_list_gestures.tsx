import { PullToRefresh } from "antd-mobile";
import { type ReactNode, useRef } from "react";
import type { LoadOutcome } from "@/ui/page/scan_price/view_model/paged_list_viewmodel";
import { LoadMoreFooter } from "@/widget/load_more_footer";

export interface PagedListGesturesProps {
  /** Changes on every reload, which starts the footer afresh (a failed load-more included). */
  reload: number;
  /** The footer may ask for the next page. */
  hasMore: boolean;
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
}

/** The pull-down header and the load-more footer around the rows of a paged list. */
export function PagedListGestures({
  reload,
  hasMore,
  noMore,
  onRefresh,
  onLoadMore,
  onEnd,
  children,
}: PagedListGesturesProps) {
  const lastRefresh = useRef<LoadOutcome | undefined>(undefined);

  const refresh = async () => {
    // a failed refresh has shown its toast; the header only closes
    lastRefresh.current = await onRefresh();
  };

  const loadMore = async () => {
    const outcome = await onLoadMore();
    // without this a reply whose total never matches would make the footer ask forever
    if (outcome.kind === "applied" && outcome.added === 0) onEnd();
    return outcome.kind !== "failed";
  };

  return (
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
      <LoadMoreFooter
        key={reload}
        hasMore={hasMore}
        loadMore={loadMore}
        busy={hasMore}
        ended={noMore}
      />
    </PullToRefresh>
  );
}
