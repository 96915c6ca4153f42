import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from "react";
import type { PagedListViewModel } from "@/ui/page/scan_price/view_model/paged_list_viewmodel";
import { afterPaint, whenIdle } from "@/utils/after_paint";
import { LogUtils } from "@/utils/log_utils";
import { LoadingRing } from "@/widget/progress_indicator";
import { ViewState } from "@/widget/view_state";
import styles from "./paged_list.module.css";
import type { PagedListGesturesProps } from "./paged_list_gestures";
import { ListScrollerContext } from "./windowed_rows";

export interface PagedListProps
  extends Pick<
    PagedListGesturesProps,
    "noMore" | "onRefresh" | "onLoadMore" | "onEnd" | "children"
  > {
  model: PagedListViewModel;
  /** Shown over the list area while it holds no rows. */
  empty?: ReactNode;
}

type Gestures = ComponentType<PagedListGesturesProps>;
let pending: Promise<Gestures> | undefined;

// the pull and load-more gestures bring a spring and gesture runtime several times the
// size of the page: they load after the page's first frame instead of before the page
function loadGestures(): Promise<Gestures> {
  pending ??= import("./paged_list_gestures").then(
    (module) => module.PagedListGestures,
    (error: unknown) => {
      pending = undefined; // the next list tries again
      throw error;
    },
  );
  return pending;
}

// the first frames hold the rows alone: the gestures are asked for once the first is painted
// and the main thread is idle, then drawn
function useGestures(): Gestures | undefined {
  const [loaded, setLoaded] = useState<Gestures | undefined>(undefined);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    let cancelIdle = () => {};
    const cancelPaint = afterPaint(() => {
      cancelIdle = whenIdle(() => {
        loadGestures().then(
          (component) => {
            if (live) setLoaded(() => component);
          },
          (error: unknown) =>
            LogUtils.e("paged_list", `gestures could not be loaded: ${String(error)}`),
        );
      }, 500);
    });
    return () => {
      live = false;
      cancelPaint();
      cancelIdle();
    };
  }, [loaded]);
  return loaded;
}

/**
 * A pull-to-refresh list with a load-more footer, shared by the history and the
 * search list. The footer offers more until the data ends, and never before page 1 is in.
 * Until the gestures are loaded the rows stand alone; nothing can be pulled before
 * page 1 is in anyway.
 */
export function PagedList({
  model,
  noMore,
  onRefresh,
  onLoadMore,
  onEnd,
  children,
  empty,
}: PagedListProps) {
  const Gestures = useGestures();
  // the windowed rows inside read their viewport from it
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rows = model.rows;
  const hasMore = !noMore && rows.length > 0 && !model.loadingFirstPage;

  return (
    <div ref={setScroller} className={styles.scroller}>
      <ListScrollerContext.Provider value={scroller}>
        {Gestures ? (
          <Gestures
            reload={model.reload}
            hasMore={hasMore}
            noMore={noMore}
            onRefresh={onRefresh}
            onLoadMore={onLoadMore}
            onEnd={onEnd}
          >
            {children}
          </Gestures>
        ) : (
          children
        )}
      </ListScrollerContext.Provider>
      {rows.length === 0 && empty ? <div className={styles.empty}>{empty}</div> : null}
      {model.state === ViewState.Busy && rows.length === 0 ? (
        <div className={styles.progress}>
          <LoadingRing />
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
