import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { NotifyingModel } from "./notifying_model";

const ModelContext = createContext<readonly NotifyingModel[]>([]);

export interface BaseViewProps<T extends NotifyingModel> {
  model: T;
  builder: (model: T) => ReactNode;
  onReady?: (model: T) => void;
  onDispose?: () => void;
}

/**
 * Owns a page's view model for the page's lifetime: keeps the first model it is
 * given, redraws on every notification, and disposes the model when removed.
 */
export function BaseView<T extends NotifyingModel>({
  model,
  builder,
  onReady,
  onDispose,
}: BaseViewProps<T>) {
  const [kept] = useState(model);
  const ready = useRef(false);
  const latestReady = useRef(onReady);
  latestReady.current = onReady;
  // before the first paint, exactly once: not during render, where a model that notifies
  // would make React throw the first render away and run it (and its request) again
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (ready.current) return;
    ready.current = true;
    const before = kept.getVersion();
    latestReady.current?.(kept);
    // the store subscription comes after the paint: redraw now so the first frame shows the change
    if (kept.getVersion() !== before) redraw();
  }, [kept]);
  const latestDispose = useRef(onDispose);
  latestDispose.current = onDispose;
  useEffect(
    () => () => {
      latestDispose.current?.();
      kept.dispose();
    },
    [kept],
  );
  useSyncExternalStore(kept.subscribe, kept.getVersion);
  const outer = useContext(ModelContext);
  const [models] = useState(() => [kept, ...outer]);
  return <ModelContext.Provider value={models}>{builder(kept)}</ModelContext.Provider>;
}

/** The nearest model of `type` that a BaseView above provides, redrawn with it. */
export function useModel<T extends NotifyingModel>(type: abstract new (...args: never[]) => T): T {
  const models = useContext(ModelContext);
  const found = models.find((m) => m instanceof type) as T | undefined;
  if (!found) throw new Error(`no ${type.name} above this view`);
  useSyncExternalStore(found.subscribe, found.getVersion);
  return found;
}
