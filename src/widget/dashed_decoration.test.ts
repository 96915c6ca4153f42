import { describe, expect, it } from "vitest";
import { dashedOutlinePath, dashSegments, getDashedPath, type Point } from "./dashed_decoration";

const spans = (a: Point, b: Point, gap = 5) =>
  dashSegments(a, b, gap).map(([from, to]) => [
    Math.hypot(from.x - a.x, from.y - a.y),
    Math.hypot(to.x - a.x, to.y - a.y),
  ]);

const TEN_DASHES = [5, 15, 25, 35, 45, 55, 65, 75, 85, 95].map((start) => [start, start + 5]);

describe("the dash geometry of one edge", () => {
  it.each([
    [100, "reaches the far corner"],
    [103, "leaves the last 3 units empty"],
    [108, "leaves the last 8 units empty"],
  ])("a top edge %d wide has ten dashes from 5-10 to 95-100 and %s", (width) => {
    expect(spans({ x: 0, y: 0 }, { x: width, y: 0 })).toEqual(TEN_DASHES);
  });

  it("starts each edge with a gap at its first corner", () => {
    const [first] = dashSegments({ x: 20, y: 40 }, { x: 20, y: 0 }, 5);
    expect(first).toEqual([
      { x: 20, y: 35 },
      { x: 20, y: 30 },
    ]);
  });

  it("leaves out a dash that would pass the far corner", () => {
    expect(spans({ x: 0, y: 0 }, { x: 0, y: 14 })).toEqual([[5, 10]]);
    expect(spans({ x: 0, y: 0 }, { x: 0, y: 9 })).toEqual([]);
  });

  it("keeps a point that lands on the corner through rounding", () => {
    expect(spans({ x: 0, y: 0 }, { x: 0.3, y: 0 }, 0.1)).toHaveLength(1);
  });

  it("gives the path as a move to the first corner, then one stroke per dash", () => {
    expect(getDashedPath({ a: { x: 0, y: 0 }, b: { x: 20, y: 0 }, gap: 5 })).toBe(
      "M0 0M5 0L10 0M15 0L20 0",
    );
  });
});

describe("the dashed outline of a box", () => {
  // edges as drawn: top and left from the top-left, right from the top-right, bottom from the bottom-left
  function strokes(width: number, height: number) {
    return [
      ...dashedOutlinePath(width, height, 5).matchAll(/M([\d.]+) ([\d.]+)L([\d.]+) ([\d.]+)/g),
    ].map((m) => m.slice(1).map(Number));
  }

  it("dashes all four straight edges in their own directions", () => {
    const all = strokes(20, 30);
    const top = all.filter(([, y1, , y2]) => y1 === 0 && y2 === 0);
    const right = all.filter(([x1, , x2]) => x1 === 20 && x2 === 20);
    const bottom = all.filter(([, y1, , y2]) => y1 === 30 && y2 === 30);
    const left = all.filter(([x1, , x2]) => x1 === 0 && x2 === 0);
    expect(top).toEqual([
      [5, 0, 10, 0],
      [15, 0, 20, 0],
    ]);
    expect(right).toEqual([
      [20, 5, 20, 10],
      [20, 15, 20, 20],
      [20, 25, 20, 30],
    ]);
    expect(bottom).toEqual([
      [5, 30, 10, 30],
      [15, 30, 20, 30],
    ]);
    expect(left).toEqual([
      [0, 5, 0, 10],
      [0, 15, 0, 20],
      [0, 25, 0, 30],
    ]);
    expect(all).toHaveLength(10);
  });

  it("dashes the left edge at x = 0 exactly like the right edge", () => {
    const all = strokes(100, 103);
    const ys = (x: number) =>
      all.filter(([x1, , x2]) => x1 === x && x2 === x).map(([, y1, , y2]) => [y1, y2]);
    expect(ys(0)).toEqual(ys(100));
    expect(ys(0)).toEqual(TEN_DASHES);
  });
});
