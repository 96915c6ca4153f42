import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./work_product_list.module.css";

const BATCH = 20;

export interface WorkProductRowsProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
}

/**
 * The scrolling list of a work list: rows are built a batch at a time, as the end
 * of what is built scrolls near the view, so a long reply costs only what is seen.
 */
export function WorkProductRows<T>({ items, renderRow }: WorkProductRowsProps<T>) {
  const [built, setBuilt] = useState(BATCH);
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const shown = Math.min(built, items.length);

  useEffect(() => {
    if (shown >= items.length) return;
    if (typeof IntersectionObserver === "undefined") {
      // no way to see scrolling: build everything rather than hide rows
      setBuilt(items.length);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setBuilt((n) => n + BATCH);
      },
      { root: scroller.current, rootMargin: "0px 0px 400px 0px" },
    );
    if (end.current) observer.observe(end.current);
    return () => observer.disconnect();
  }, [shown, items.length]);

  return (
    <div ref={scroller} className={styles.scroller}>
      <ul className={styles.list}>
        {items.slice(0, shown).map((item, index) => (
          // the rows never move: the list is loaded once and only grows at its end
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity here
          <li key={index}>{renderRow(item, index)}</li>
        ))}
      </ul>
      {shown < items.length ? <div ref={end} className={styles.end} /> : null}
    </div>
  );
}
