import { DotLoading, InfiniteScroll } from "antd-mobile";
import { type RefObject, useEffect, useRef, useState } from "react";
import styles from "./load_more_footer.module.css";

export interface LoadMoreFooterProps {
  /** The footer may ask for the next page: the end mark is not set and nothing else is loading. */
  hasMore: boolean;
  /** Asks for the next page; false when it failed (the failure has been shown). */
  loadMore: () => Promise<boolean>;
  /** Shows "加载中": a page of the list is on its way. */
  busy: boolean;
  /** Shows "没有更多了". */
  ended: boolean;
}

/**
 * Pauses the dots' animation while the footer is out of view (below the rows, or in a
 * container off stage): it animates in SVG on the main thread, which would otherwise draw a
 * frame at every vsync for the whole life of the list and make taps on it wait for them.
 */
function usePausedOutOfView(anchor: RefObject<HTMLElement | null>, shown: boolean): void {
  useEffect(() => {
    const svg = anchor.current?.querySelector("svg");
    if (!shown || !svg || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry?.isIntersecting) svg.unpauseAnimations();
      else if (entry) svg.pauseAnimations();
    });
    observer.observe(anchor.current as HTMLElement);
    return () => {
      observer.disconnect();
      svg.unpauseAnimations();
    };
  }, [anchor, shown]);
}

/**
 * The load-more footer of a paged list: scrolled into reach, it asks for the next page.
 * After a failed page it waits for the user: a new scroll of the list brings the footer
 * back into play, and "重新加载" asks at once. It never asks again by itself.
 */
export function LoadMoreFooter({ hasMore, loadMore, busy, ended }: LoadMoreFooterProps) {
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const dotsShown = !failed && (loading || busy);
  usePausedOutOfView(anchor, dotsShown);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async () => {
    setFailed(false);
    setLoading(true);
    let loaded = false;
    try {
      loaded = await loadMore();
    } finally {
      if (mounted.current) {
        setLoading(false);
        setFailed(!loaded);
      }
    }
  };

  useEffect(() => {
    if (!failed) return;
    // scroll events do not bubble: catch the list's own on the way down
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target === document || (target instanceof Node && target.contains(anchor.current))) {
        setFailed(false);
      }
    };
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => document.removeEventListener("scroll", onScroll, { capture: true });
  }, [failed]);

  return (
    <div ref={anchor}>
      <InfiniteScroll hasMore={hasMore && !failed && !loading} loadMore={run}>
        <div className={styles.footer}>
          {failed ? (
            <>
              <span>加载失败</span>
              <button type="button" className={styles.retry} onClick={() => void run()}>
                重新加载
              </button>
            </>
          ) : dotsShown ? (
            <>
              <span>加载中</span>
              <DotLoading />
            </>
          ) : ended ? (
            <span>没有更多了</span>
          ) : null}
        </div>
      </InfiniteScroll>
    </div>
  );
}
