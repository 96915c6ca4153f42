type FrameWindow = Pick<
  Window,
  "requestAnimationFrame" | "cancelAnimationFrame" | "setTimeout" | "clearTimeout"
> & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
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
  if (win.requestIdleCallback) {
    const handle = win.requestIdleCallback(run, { timeout: timeoutMs });
    return () => win.cancelIdleCallback?.(handle);
  }
  const timer = win.setTimeout(run, 50);
  return () => win.clearTimeout(timer);
}
