import { type ComponentProps, type ComponentType, useEffect, useState } from "react";
import { afterPaint, whenIdle, whenQuiet } from "@/utils/after_paint";
import { LogUtils } from "@/utils/log_utils";
import { BaseAppbar } from "./app_bar";
import styles from "./lazy_component.module.css";

/** Code that can be loaded ahead: `preload` fetches and runs its chunk, and builds nothing. */
export interface Preloadable {
  preload(): Promise<unknown>;
}

/** A lazily loaded page; `preload` fetches and runs its chunk without drawing it. */
export type LazyPage<C> = C & Preloadable;

/** A page's chunk: the page, and what of its own it can open (its sheets), most likely first. */
export type LazyModule<C> = { default: C; opens?: readonly Preloadable[] };

/**
 * A page loaded from its own chunk. Unlike React.lazy it draws nothing while the
 * chunk loads and the page as soon as it is there: Suspense would hold the
 * revealed page back for a few hundred milliseconds after showing its fallback.
 * A chunk that fails to load leaves the app bar with its back arrow and a retry.
 * Once the page has drawn its first frame and the module is idle, the code of what it can
 * open (its chunk's `opens`, then `opens()`: other pages) is loaded, unless it has gone.
 */
// biome-ignore lint/suspicious/noExplicitAny: like React.lazy, any component type may be loaded
export function lazy<C extends ComponentType<any>>(
  load: () => Promise<LazyModule<C>>,
  opens: () => readonly Preloadable[] = () => [],
): LazyPage<C> {
  type P = ComponentProps<C>;
  let loaded: ComponentType<P> | undefined;
  let ownOpens: readonly Preloadable[] = [];
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default as ComponentType<P>;
        ownOpens = module.opens ?? [];
        return loaded;
      },
      (error: unknown) => {
        pending = undefined; // let the next try load it again
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as React.lazy is
  function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => {
      // ask for the chunk while this render is drawn, not a frame later in the effect
      // the effect below waits on the same load and logs its failure; this is only the early ask
      if (!loaded) start().catch(() => undefined);
      return loaded;
    });
    // a retry tap clears it, which runs the effect again
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page || failed) return;
      let live = true;
      start().then(
        (component) => {
          if (live) setPage(() => component);
        },
        (error: unknown) => {
          LogUtils.e("router", `a page could not be loaded: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, failed]);
    useEffect(() => {
      if (!Page) return;
      const ahead = [...ownOpens, ...opens()];
      if (!ahead.length) return;
      let stop = () => {};
      const cancelPaint = afterPaint(() => {
        stop = preloadWhenIdle(ahead, whenQuiet);
      });
      return () => {
        cancelPaint();
        stop();
      };
    }, [Page]);
    if (Page) return <Page {...props} />;
    if (!failed) return null;
    return <ChunkFailed onRetry={() => setFailed(false)} />;
  }
  return Object.assign(LazyPage, { preload: start }) as unknown as LazyPage<C>;
}

/**
 * Once the main thread is idle, loads the pages' chunks one after another in the order
 * given, so that a page the host opens later is built at once. Each waits for the one
 * before (its files and its evaluation), so that a host call coming in between waits for
 * one chunk at most; not for an idle moment each, which a busy phone may give late and the
 * host's next page would miss. A chunk that fails is left to its opening. Gives a function
 * that stops the rest, and the wait for the idle moment if it has not come yet (when `idle`
 * gives a function that cancels it).
 */
export function preloadWhenIdle(
  pages: readonly Preloadable[],
  idle: (run: () => void) => unknown = whenIdle,
): () => void {
  let stopped = false;
  const next = (index: number) => {
    const page = pages[index];
    if (stopped || !page) return;
    page.preload().then(
      () => next(index + 1),
      () => next(index + 1),
    );
  };
  const cancel = idle(() => next(0));
  return () => {
    stopped = true;
    if (typeof cancel === "function") cancel();
  };
}

/** What a page whose chunk did not load shows: a way back, and a way to try again. */
function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.page}>
      <BaseAppbar title="" popOnBack />
      <button type="button" className={styles.retry} onClick={onRetry}>
        加载失败，点击重试
      </button>
    </div>
  );
}
