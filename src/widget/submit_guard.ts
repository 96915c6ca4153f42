import { useState } from "react";

/**
 * Lets a write run at most once at a time, whatever the loading indicator does: a tap
 * outside "请稍后" closes it on Android, and iOS has no in-page barrier at all, so the
 * indicator cannot be what keeps a second tap from sending twice.
 */
export class SubmitGuard {
  private held = false;

  /** Whether a write runs now (or a finished one still holds the guard). */
  get running(): boolean {
    return this.held;
  }

  /**
   * Runs `write` unless one runs already; a tap meanwhile gives undefined and does nothing.
   * The guard is released when the write ends, however it ends, unless `holdAfter` says
   * to keep it (a saved page that is about to close); then `release` ends it.
   */
  async run<T>(
    write: () => Promise<T>,
    holdAfter: (result: T) => boolean = () => false,
  ): Promise<T | undefined> {
    if (this.held) return undefined;
    this.held = true;
    let keep = false;
    try {
      const result = await write();
      keep = holdAfter(result);
      return result;
    } finally {
      if (!keep) this.held = false;
    }
  }

  release(): void {
    this.held = false;
  }
}

/** The page's one guard of its writes, made once for the page's lifetime. */
export function useSubmitGuard(): SubmitGuard {
  const [guard] = useState(() => new SubmitGuard());
  return guard;
}
