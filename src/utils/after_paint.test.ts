/*
 * Drives `whenQuiet` through a fake window whose idle periods the test hands out one by one. Each
 * period either runs the callback or makes `whenQuiet` ask again, which queues a new entry for the
 * next `give`. The time limit, cancelling and the fallback without idle callbacks are checked on
 * the same fake.
 */
import { describe, expect, it, vi } from "vitest";
import { whenQuiet } from "./after_paint";

/** A window whose idle callbacks the test hands out, with the deadline it chooses. */
function idleWindow() {
  const asked: Array<{
    handle: number;
    callback: (d: { didTimeout: boolean; timeRemaining(): number }) => void;
  }> = [];
  let next = 0;
  const win = {
    requestAnimationFrame: vi.fn(),
    cancelAnimationFrame: vi.fn(),
    setTimeout: vi.fn(),
    clearTimeout: vi.fn(),
    requestIdleCallback: vi.fn((callback: (typeof asked)[number]["callback"]) => {
      // Handles count up from 1, so the second ask is known to have handle 2.
      asked.push({ handle: ++next, callback });
      return next;
    }),
    cancelIdleCallback: vi.fn(),
  };
  // The oldest ask is taken out before its callback runs, and one that asks again adds a new
  // entry. With nothing queued, `give` does nothing.
  const give = (timeRemaining: number, didTimeout = false) =>
    asked.shift()?.callback({ didTimeout, timeRemaining: () => timeRemaining });
  return { win: win as unknown as Window, raw: win, give, asked };
}

describe("whenQuiet", () => {
  it.each([
    ["a long idle period", [45], 1],
    ["the rest of a frame, then a long idle period", [8, 12, 50], 1],
    ["only short periods until the time limit", [8, 3], 0],
  ])("runs in %s", (_case, periods, runs) => {
    const { win, give } = idleWindow();
    const run = vi.fn();
    whenQuiet(run, 40, 2000, win);
    // With a minimum of 40, periods of 8 and 12 lead to another ask and 50 runs. After 8 and 3 an
    // ask is still pending, hence no run.
    for (const period of periods) give(period);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it("runs at the time limit whatever is left of the period", () => {
    const { win, give } = idleWindow();
    const run = vi.fn();
    whenQuiet(run, 40, 2000, win);
    give(5);
    // No time is left here, so only `didTimeout` can let it run.
    give(0, true);
    expect(run).toHaveBeenCalledOnce();
  });

  it("runs once the time limit has passed, though no deadline says it timed out", () => {
    // Only `Date` is faked, because `whenQuiet` measures its limit with `Date.now()` and the
    // window's timers are already mocks.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const { win, give, raw } = idleWindow();
      const run = vi.fn();
      whenQuiet(run, 40, 2000, win);
      vi.advanceTimersByTime(1500);
      give(5);
      expect(run).not.toHaveBeenCalled();
      // the next ask waits only for the rest of the limit
      expect(raw.requestIdleCallback).toHaveBeenLastCalledWith(expect.any(Function), {
        timeout: 500,
      });
      // Now 2000 ms have passed and nothing is left of the limit, so a 5 ms period runs it
      // although `didTimeout` is false.
      vi.advanceTimersByTime(500);
      give(5);
      expect(run).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it("cancels the idle callback it waits for now, after a short period too", () => {
    const { win, raw, give } = idleWindow();
    const run = vi.fn();
    const cancel = whenQuiet(run, 40, 2000, win);
    // This uses up handle 1 and asks again, so cancelling must use the latest handle, not the
    // first.
    give(5);
    cancel();
    expect(raw.cancelIdleCallback).toHaveBeenCalledWith(2);
    expect(run).not.toHaveBeenCalled();
  });

  it("waits a short pause where the web view has no idle callbacks", () => {
    const { raw } = idleWindow();
    const { requestIdleCallback: _none, ...rest } = raw;
    const run = vi.fn();
    whenQuiet(run, 40, 2000, rest as unknown as Window);
    expect(raw.setTimeout).toHaveBeenCalledWith(run, 50);
  });
});
