import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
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
export function useOwnRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useOwnRoute outside a route");
  return route;
}

/**
 * The arguments the calling page's route `N` was pushed with, as the route table
 * types them; undefined for a page the host opened. Without `N` nothing can be read.
 */
export function useRouteArguments<N extends RouteName = never>(): RouteArguments[N] | undefined {
  return useContext(RouteContext)?.info.arguments as RouteArguments[N] | undefined;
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
  dismissOnBarrierTap?: boolean;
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
    dismissOnBarrierTap: options.dismissOnBarrierTap ?? true,
    info: options.name ? { name: options.name } : {},
  });
}

/** Shows `content` as a modal bottom sheet route; a tap above it, a drag down or back gives no result. */
export function openSheet<T = unknown>(
  navigator: Navigator,
  content: ReactNode,
  options: ModalOptions = {},
): Route<T> {
  return navigator.pushRoute<T>({
    kind: "sheet",
    content,
    dismissOnBarrierTap: options.dismissOnBarrierTap ?? true,
    info: options.name ? { name: options.name } : {},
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
    if (route.dismissOnBarrierTap) navigator.closeRoute(route);
  };
  return (
    <div className={styles.modal} style={hidden ? { visibility: "hidden" } : undefined}>
      <div className={styles.barrier} data-testid="modal-barrier" onClick={dismiss} />
      {route.kind === "sheet" ? (
        <div className={styles.sheet}>
          <SheetPanel onDismiss={route.dismissOnBarrierTap ? dismiss : undefined}>
            {body}
          </SheetPanel>
        </div>
      ) : (
        <div className={styles.dialog}>{body}</div>
      )}
    </div>
  );
}

/** Marks a part of a sheet that drags on its own (a wheel): a drag there never moves the sheet. */
export const OWN_DRAG = { "data-own-drag": "" } as const;

// a finger wanders a little during a tap
const DRAG_SLOP = 8;
// past this share of its height the sheet closes when let go
const CLOSE_SHARE = 0.5;
// a flick down faster than this (px per ms) closes it from anywhere
const FLICK_SPEED = 0.7;
// the speed of the release is taken over the last moments of the drag
const SPEED_WINDOW_MS = 100;

interface Drag {
  pointerId: number;
  startY: number;
  moved: boolean;
  offset: number;
  samples: { y: number; t: number }[];
}

/**
 * Holds a sheet's content and lets a drag down close it: the sheet follows the
 * pointer, closes past half its height or on a fast flick, and springs back otherwise.
 */
function SheetPanel({ onDismiss, children }: { onDismiss?: () => void; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const place = (offset: number, animated: boolean) => {
    const element = panel.current;
    if (!element) return;
    element.style.transition = animated ? "transform 200ms ease-out" : "none";
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!onDismiss || !event.isPrimary || event.button !== 0) return;
    if ((event.target as Element).closest("[data-own-drag]")) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      moved: false,
      offset: 0,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.moved) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      current.moved = true;
      // keep the moves coming when the pointer leaves the sheet, and out of the row it started on
      panel.current?.setPointerCapture(event.pointerId);
    }
    current.offset = Math.max(0, dy);
    current.samples.push({ y: event.clientY, t: event.timeStamp });
    if (current.samples.length > 20) current.samples.shift();
    place(current.offset, false);
  };

  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    // the drag was no tap: the row under the pointer must not take it as one
    swallowClick.current = true;
    const height = panel.current?.offsetHeight ?? 0;
    const since = current.samples.find((s) => event.timeStamp - s.t <= SPEED_WINDOW_MS);
    const speed =
      since && event.timeStamp > since.t
        ? (event.clientY - since.y) / (event.timeStamp - since.t)
        : 0;
    const farEnough = current.offset > height * CLOSE_SHARE;
    if (!cancelled && current.offset > 0 && (farEnough || speed > FLICK_SPEED)) {
      onDismiss?.();
    } else {
      place(0, true);
    }
  };

  return (
    <div
      ref={panel}
      className={styles.sheetPanel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => release(event, false)}
      onPointerCancel={(event) => release(event, true)}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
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
  // reports go out after the frame that shows the change. Asked for before the pages' own
  // effects, and once per frame, so that they come before what a page built in the same
  // frame does after that frame (its first request, say), as when it was built a frame later.
  const frame = useRef<number | undefined>(undefined);
  const requestFrame = useCallback(() => {
    frame.current ??= requestAnimationFrame(() => {
      frame.current = undefined;
      manager.frameDrawn();
    });
  }, [manager]);
  useLayoutEffect(() => requestFrame());
  // a report that changes nothing on screen (the on-stage container shown again) asks
  // for the frame without drawing every container again
  useLayoutEffect(() => {
    manager.setFrameRequester(requestFrame);
    return () => {
      manager.setFrameRequester(undefined);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [manager, requestFrame]);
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
