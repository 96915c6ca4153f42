type IdleDeadline = { didTimeout: boolean; timeRemaining(): number };

type FrameWindow = Pick<
  Window,
  "requestAnimationFrame" | "cancelAnimationFrame" | "setTimeout" | "clearTimeout"
> & {
  requestIdleCallback?: (
    callback: (deadline: IdleDeadline) => void,
    options?: { timeout: number },
  ) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Calls `run` once the frame being drawn now has been painted: a task after the next
 * animation frame (an effect of a render the host forced runs before that paint).
 * Gives a function that cancels it.
 */
export function afterPaint(run: () => void, win: FrameWindow = window): () => void {
  let timer: number | undefined;
  const frame = win.requestAnimationFrame(() => {
    timer = win.setTimeout(run, 0);
  });
  return () => {
    win.cancelAnimationFrame(frame);
    if (timer !== undefined) win.clearTimeout(timer);
  };
}

/**
 * Calls `run` when the main thread is idle, within `timeoutMs` at the latest. WebKit web
 * views lack requestIdleCallback: a short pause stands in. Gives a function that cancels it.
 */
export function whenIdle(run: () => void, timeoutMs = 2000, win: FrameWindow = window): () => void {
  // any idle period will do: every one has at least 0 ms left
  return whenQuiet(run, 0, timeoutMs, win);
}

/**
 * Calls `run` in an idle period with no frame due soon: the browser gives such a period up to
 * 50 ms, one between two frames only what is left of that frame. So a page's own work after
 * its first frame (its frames, its requests' answers) goes first. Within `timeoutMs` at the
 * latest; WebKit web views lack requestIdleCallback: a short pause stands in. Gives a
 * function that cancels it.
 */
export function whenQuiet(
  run: () => void,
  minMs = 40,
  timeoutMs = 2000,
  win: FrameWindow = window,
): () => void {
  const idle = win.requestIdleCallback;
  if (!idle) {
    const timer = win.setTimeout(run, 50);
    return () => win.clearTimeout(timer);
  }
  // the limit counts from the first ask: each ask again waits only for what is left of it
  const since = Date.now();
  const left = () => timeoutMs - (Date.now() - since);
  let handle: number;
  const ask = () => {
    handle = idle.call(
      win,
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= minMs || left() <= 0) run();
        else ask();
      },
      { timeout: Math.max(0, left()) },
    );
  };
  ask();
  return () => win.cancelIdleCallback?.(handle);
}
