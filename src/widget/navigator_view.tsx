import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { ContainerManager, PageContainer } from "@/platform/container";
import type {
  Navigator,
  Route,
  RouteArguments,
  RouteName,
  WillPopHandler,
} from "@/platform/navigator";
import styles from "./navigator_view.module.css";

const ContainerContext = createContext<PageContainer | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator of the container that holds the calling view. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a navigator");
  return navigator;
}

/** The route that holds the calling view. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/**
 * The arguments the calling page's route `N` was pushed with, as the route table
 * types them; undefined for a page the host opened. Without `N` nothing can be read.
 */
export function useRouteArguments<N extends RouteName = never>(): RouteArguments[N] | undefined {
  return useContext(RouteContext)?.settings.arguments as RouteArguments[N] | undefined;
}

/** The native container that holds the calling view. */
export function useContainer(): PageContainer | null {
  return useContext(ContainerContext);
}

/** Lets `handler` decide back requests for the calling view's route while it is mounted. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    const entry: WillPopHandler = () => latest.current();
    route.willPopHandlers.push(entry);
    return () => {
      const index = route.willPopHandlers.indexOf(entry);
      if (index >= 0) route.willPopHandlers.splice(index, 1);
    };
  }, [route]);
}

export interface ModalOptions {
  barrierDismissible?: boolean;
  name?: string;
}

/** Shows `content` as a dialog route; the promise is its pop result. */
export function openDialog<T = unknown>(
  navigator: Navigator,
  content: ReactNode,
  options: ModalOptions = {},
): Route<T> {
  return navigator.pushRoute<T>({
    kind: "dialog",
    content,
    barrierDismissible: options.barrierDismissible ?? true,
    settings: options.name ? { name: options.name } : {},
  });
}

/** Shows `content` as a modal bottom sheet route; a tap above it or back gives no result. */
export function openSheet<T = unknown>(
  navigator: Navigator,
  content: ReactNode,
  options: ModalOptions = {},
): Route<T> {
  return navigator.pushRoute<T>({
    kind: "sheet",
    content,
    barrierDismissible: options.barrierDismissible ?? true,
    settings: options.name ? { name: options.name } : {},
  });
}

function RouteLayer({
  navigator,
  route,
  hidden,
}: {
  navigator: Navigator;
  route: Route;
  hidden: boolean;
}) {
  const body = (
    <RouteContext.Provider value={route}>{route.content as ReactNode}</RouteContext.Provider>
  );
  if (route.kind === "page") {
    return (
      <div
        className={styles.page}
        style={hidden ? { visibility: "hidden" } : undefined}
        aria-hidden={hidden || undefined}
      >
        {body}
      </div>
    );
  }
  const dismiss = () => {
    if (route.barrierDismissible) navigator.removeRoute(route);
  };
  return (
    <div className={styles.modal} style={hidden ? { visibility: "hidden" } : undefined}>
      <div className={styles.barrier} data-testid="modal-barrier" onClick={dismiss} />
      <div className={route.kind === "sheet" ? styles.sheet : styles.dialog}>{body}</div>
    </div>
  );
}

/** Draws a navigator's stack: pages below the topmost page stay mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const routes = navigator.routes;
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === "page") topPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteLayer key={route.id} navigator={navigator} route={route} hidden={index < topPage} />
      ))}
    </NavigatorContext.Provider>
  );
}

/** Draws every native container, only the one on stage visible, so others keep their state. */
export function ContainerHost({ manager }: { manager: ContainerManager }) {
  useSyncExternalStore(manager.subscribe, manager.getVersion);
  useEffect(() => {
    // reports go out after the frame that shows the change
    const frame = requestAnimationFrame(() => manager.frameDrawn());
    return () => cancelAnimationFrame(frame);
  });
  const onStage = manager.onStage;
  return (
    <>
      {manager.containers.map((container) => (
        <div
          key={container.uniqueId}
          className={styles.container}
          data-container={container.uniqueId}
          style={container === onStage ? undefined : { display: "none" }}
        >
          <ContainerContext.Provider value={container}>
            <NavigatorView navigator={container.navigator} />
          </ContainerContext.Provider>
        </div>
      ))}
    </>
  );
}
