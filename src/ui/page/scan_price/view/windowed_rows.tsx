import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

/** The element that scrolls a paged list; the windowed rows read their viewport from it. */
export const ListScrollerContext = createContext<HTMLElement | null>(null);

export interface WindowedRowsProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  /** Height of a row not drawn yet, in px; drawn rows are measured. */
  estimatedHeight: number;
}

// rows drawn beyond the viewport on each side, in px, so a fling shows no gap
const OVERSCAN_PX = 800;
// rows drawn before the scroller has been measured
const FIRST_ROWS = 12;

type Range = { start: number; end: number };

/** Index of the first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] as number) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Draws only the rows near the scroller's viewport, with spacers for the rest, so that a list
 * of thousands of rows costs what a screenful costs. Rows keep their own layout; each drawn
 * row is measured and unmeasured rows count `estimatedHeight`. Without layout (a scroller
 * that measures 0 high and cannot tell whether it is shown) every row is drawn rather than
 * hidden; a scroller that is not shown keeps the rows it has.
 */
export function WindowedRows<T>({ items, renderRow, estimatedHeight }: WindowedRowsProps<T>) {
  const scroller = useContext(ListScrollerContext);
  const list = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const [measured, setMeasured] = useState(0);
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    end: Math.min(items.length, FIRST_ROWS),
  }));
  const count = items.length;

  // offsets[i] is the top of row i; offsets[count] the height of all rows
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` counts changes to the height cache
  const offsets = useMemo(() => {
    const table = new Float64Array(count + 1);
    for (let i = 0; i < count; i++)
      table[i + 1] = (table[i] as number) + (heights.current[i] || estimatedHeight);
    return table;
  }, [count, estimatedHeight, measured]);

  const update = useCallback(() => {
    const element = list.current;
    if (!scroller || !element) return;
    // nothing to place: reading the layout now would only lay the page out before its frame
    if (count === 0) {
      setRange((current) =>
        current.start === 0 && current.end === 0 ? current : { start: 0, end: 0 },
      );
      return;
    }
    const viewport = scroller.clientHeight;
    // a list in a container taken off stage is not drawn at all: keep its rows for its return
    // instead of drawing every row into a page nobody sees
    if (viewport === 0 && scroller.checkVisibility?.() === false) return;
    let next: Range;
    if (viewport === 0) {
      next = { start: 0, end: count };
    } else {
      const top =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      const from = scroller.scrollTop - top - OVERSCAN_PX;
      const to = scroller.scrollTop - top + viewport + OVERSCAN_PX;
      next = {
        start: rowAt(offsets, Math.max(0, from)),
        end: Math.min(count, rowAt(offsets, to) + 1),
      };
    }
    setRange((current) =>
      current.start === next.start && current.end === next.end ? current : next,
    );
  }, [scroller, offsets, count]);

  // measure what was drawn; a changed height moves the rows below it
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    let changed = false;
    for (const row of element.querySelectorAll<HTMLElement>(":scope > [data-index]")) {
      const index = Number(row.dataset.index);
      const height = row.offsetHeight;
      if (height > 0 && heights.current[index] !== height) {
        heights.current[index] = height;
        changed = true;
      }
    }
    if (heights.current.length > count) heights.current.length = count;
    if (changed) setMeasured((n) => n + 1);
  });

  useLayoutEffect(() => {
    update();
    if (!scroller) return;
    scroller.addEventListener("scroll", update, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => update());
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [scroller, update]);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      // the position is the row's identity: a reload replaces the rows wholesale
      <div key={index} data-index={index}>
        {renderRow(items[index] as T, index)}
      </div>,
    );
  }
  return (
    <div ref={list}>
      <div aria-hidden="true" style={{ height: offsets[start] }} />
      {rows}
      <div
        aria-hidden="true"
        style={{ height: (offsets[count] as number) - (offsets[end] as number) }}
      />
    </div>
  );
}
