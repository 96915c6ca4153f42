import { createElement, useCallback, useEffect, useMemo, useRef } from "react";
import { hostCalls } from "@/platform/host_api";
import type { Route } from "@/platform/navigator";
import { PlatformUtils } from "@/platform/platform_utils";
import { LoadingDialog } from "./appLoading";
import { openDialog, useNavigator } from "./navigator_view";

export interface LoadingPair {
  /** Covers the page: the host's indicator on iOS, else the "请稍后" dialog. Gives its pop result. */
  showLoading(): Promise<unknown>;
  /** Hides what showLoading showed; closes only its own dialog, never another route. */
  hiddenLoading(): void;
}

/** The loading indicator of a page; it is hidden when the page goes away. */
export function useBaseState(): LoadingPair {
  const navigator = useNavigator();
  const shown = useRef<Route | null>(null);

  const hiddenLoading = useCallback(() => {
    if (PlatformUtils.isIOS()) {
      // not awaited: a host without its own indicator has nothing to hide
      hostCalls.loading.hiddenloading({}).catch(() => undefined);
      return;
    }
    const route = shown.current;
    shown.current = null;
    // a tap outside may have closed it already; then there is nothing to close
    if (route && !route.isFinished) navigator.closeRoute(route);
  }, [navigator]);

  const showLoading = useCallback((): Promise<unknown> => {
    if (PlatformUtils.isIOS()) {
      // not awaited: a host without its own indicator leaves the page uncovered, as before
      hostCalls.loading.showloading({}).catch(() => undefined);
      return Promise.resolve(undefined);
    }
    if (shown.current && !shown.current.isFinished) return shown.current.result;
    const route = openDialog(navigator, createElement(LoadingDialog, { text: "请稍后" }), {
      dismissOnBarrierTap: true,
      name: "loading",
    });
    shown.current = route;
    return route.result;
  }, [navigator]);

  const latestHide = useRef(hiddenLoading);
  latestHide.current = hiddenLoading;
  useEffect(() => () => latestHide.current(), []);

  return useMemo(() => ({ showLoading, hiddenLoading }), [showLoading, hiddenLoading]);
}
