import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ContainerManager, type PageContainer } from "@/platform/container";
import type { JsonMap } from "@/platform/json";
import { setContainerManager } from "@/platform/navigation_ops";
import { setDefaultTransport } from "@/platform/transport";
import { ContainerHost } from "@/widget/navigator_view";
import { ToastHost } from "@/widget/toast";
import { FakeHost } from "./fake_host";

export interface OpenOptions {
  host?: FakeHost;
  /** The in-app route table the container's navigator resolves names from. */
  routes?: Record<string, () => ReactNode>;
  params?: JsonMap;
  uniqueId?: string;
}

/**
 * Opens `page` the way the host does: a real container manager on the fake host's
 * "container" channel, the page built for "didShowPageContainer", toasts drawn.
 */
export async function openInContainer(page: () => ReactNode, options: OpenOptions = {}) {
  const host = options.host ?? new FakeHost();
  const routes = options.routes ?? {};
  const uniqueId = options.uniqueId ?? "page-1";
  setDefaultTransport(host);
  const manager = new ContainerManager({
    transport: host,
    resolveNamed: (name) => routes[name]?.(),
    emptyPage: null,
    isAndroid: () => false,
  });
  manager.registerPageBuilders({ page: () => page(), other: () => <p>other page</p> });
  setContainerManager(manager);
  const view = render(
    <ToastHost>
      <ContainerHost manager={manager} />
    </ToastHost>,
  );
  const lifecycle = (method: string, id: string, pageName = "page") =>
    act(async () => {
      await host.invoke("container", method, {
        pageName,
        params: options.params ?? {},
        uniqueId: id,
      });
    });
  await lifecycle("didShowPageContainer", uniqueId);
  const container = manager.find(uniqueId) as PageContainer;
  return {
    ...view,
    host,
    manager,
    container,
    /** The "closePage" requests so far, by container id. */
    closedIds: () =>
      host.callsOf("container", "closePage").map((c) => (c.args as JsonMap).uniqueId),
    /** The host's back key for this container. */
    back: () =>
      act(async () => {
        await host.invoke("container", "__event__", {
          name: "lifecycle",
          arguments: { type: "backPressedCallback", uniqueId },
        });
      }),
    /** The host opens another page in a new container on top. */
    showOther: (id = "other-1") => lifecycle("didShowPageContainer", id, "other"),
    /** The host destroys this page's container. */
    dealloc: () => lifecycle("willDeallocPageContainer", uniqueId),
  };
}

/** Lets I/O and React settle until `probe` gives a value (timers may be fake; this loop is not). */
export async function until<T>(probe: () => T | undefined | null | false, ms = 3000): Promise<T> {
  const deadline = performance.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (performance.now() > deadline) throw new Error("until: the condition never held");
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Lets I/O and React run for `ms` of real time, for checking that something did not happen. */
export async function settle(ms = 100): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}
