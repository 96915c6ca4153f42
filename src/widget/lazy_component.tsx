import { type ComponentProps, type ComponentType, useEffect, useState } from "react";
import { whenIdle } from "@/utils/after_paint";
import { LogUtils } from "@/utils/log_utils";

/** A lazily loaded page; `preload` fetches and runs its chunk without drawing it. */
export type LazyPage<C> = C & { preload(): Promise<unknown> };

/**
 * A page loaded from its own chunk. Unlike React.lazy it draws nothing while the
 * chunk loads and the page as soon as it is there: Suspense would hold the
 * revealed page back for a few hundred milliseconds after showing its fallback.
 */
// biome-ignore lint/suspicious/noExplicitAny: like React.lazy, any component type may be loaded
export function lazy<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
): LazyPage<C> {
  type P = ComponentProps<C>;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined; // let the next opening try again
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
    useEffect(() => {
      if (Page) return;
      let live = true;
      start().then(
        (component) => {
          if (live) setPage(() => component);
        },
        (error: unknown) => LogUtils.e("router", `a page could not be loaded: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? <Page {...props} /> : null;
  }
  return Object.assign(LazyPage, { preload: start }) as unknown as LazyPage<C>;
}

/**
 * Once the main thread is idle, loads the pages' chunks one after another in the order
 * given, so that a page the host opens later is built at once. Each waits for the one
 * before (its files and its evaluation), so that a host call coming in between waits for
 * one chunk at most; not for an idle moment each, which a busy phone may give late and the
 * host's next page would miss. A chunk that fails is left to its opening. Gives a function
 * that stops the rest.
 */
export function preloadWhenIdle(
  pages: ReadonlyArray<{ preload(): Promise<unknown> }>,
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
  idle(() => next(0));
  return () => {
    stopped = true;
  };
}
