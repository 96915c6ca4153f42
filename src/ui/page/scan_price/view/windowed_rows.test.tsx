/*
 * Tests `WindowedRows` on 10,000 rows with a faked layout, because jsdom computes none.
 * `scrollerOf` supplies the viewport height, the scroll position and the rectangles, and has to
 * run before `draw`, which renders into that scroller. Row heights stay unmeasured, so each row
 * counts the estimated 100 px.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ListScrollerContext, WindowedRows } from "./windowed_rows";

const items = Array.from({ length: 10_000 }, (_, i) => `行${i}`);

/** A scroller that measures `height` px high, as a browser would lay it out. */
function scrollerOf(height: number): HTMLDivElement {
  const element = document.createElement("div");
  let top = 0;
  Object.defineProperty(element, "clientHeight", { value: height });
  Object.defineProperty(element, "scrollTop", {
    get: () => top,
    set: (value: number) => {
      top = value;
    },
  });
  document.body.append(element);
  // what lies inside moves up as the scroller scrolls
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // Makes the list start at the very top of the scroller's content: at `scrollTop` 500 its
    // rectangle lies at -500, and adding the scroll position back gives 0.
    return DOMRect.fromRect({ y: this === element ? 0 : -top, height: 0 });
  });
  return element;
}

function list(scroller: HTMLElement, rows: readonly string[]) {
  return (
    <ListScrollerContext.Provider value={scroller}>
      <WindowedRows items={rows} estimatedHeight={100} renderRow={(text) => <p>{text}</p>} />
    </ListScrollerContext.Provider>
  );
}

function draw(scroller: HTMLElement, rows: readonly string[] = items) {
  return render(list(scroller, rows), { container: scroller });
}

const drawn = () => screen.queryAllByText(/^行\d+$/).map((row) => row.textContent);

describe("windowed rows", () => {
  afterEach(() => {
    // Takes the faked rectangles off `Element.prototype`, as they refer to one test's scroller.
    vi.restoreAllMocks();
  });

  it("draws only the rows near the viewport of 10,000, and the next ones as it scrolls", () => {
    const scroller = scrollerOf(600);
    draw(scroller);
    const first = drawn();
    expect(first[0]).toBe("行0");
    // The viewport alone holds 6 rows; with 800 px of overscan the range ends at 1400 px, so rows
    // 0 to 14 are drawn.
    expect(first.length).toBeGreaterThan(6);
    expect(first.length).toBeLessThan(40);
    act(() => {
      // The drawn span is now 499,200 to 501,400 px, which is rows 4992 to 5014.
      scroller.scrollTop = 500_000;
      fireEvent.scroll(scroller);
    });
    const later = drawn();
    expect(later).toContain("行5000");
    expect(later).not.toContain("行0");
    expect(later.length).toBeLessThan(40);
  });

  it("keeps the full height of the list, so the footer below stays where the last row ends", () => {
    const scroller = scrollerOf(600);
    const { container } = draw(scroller);
    const spacers = container.querySelectorAll<HTMLElement>('[aria-hidden="true"]');
    const rows = drawn().length;
    const total = [...spacers].reduce((sum, s) => sum + Number.parseFloat(s.style.height), 0);
    // With 15 rows drawn, the spacers are 0 and 998,500 px high, and the rows make up the other
    // 1,500.
    expect(total + rows * 100).toBe(1_000_000);
  });

  it("draws every row where nothing can be measured", () => {
    draw(scrollerOf(0));
    expect(drawn()).toHaveLength(10_000);
  });

  it("reads no layout while the list is empty, and places the rows once they come", () => {
    const scroller = scrollerOf(600);
    // The spy was installed by `scrollerOf`, so this line must come after it.
    const measure = vi.mocked(Element.prototype.getBoundingClientRect);
    const { rerender } = draw(scroller, []);
    expect(measure).not.toHaveBeenCalled();
    rerender(list(scroller, items));
    expect(measure).toHaveBeenCalled();
    expect(drawn()[0]).toBe("行0");
    expect(drawn().length).toBeLessThan(40);
  });
});
