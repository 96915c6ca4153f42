import { useState } from "react";
import { ContainerManager } from "@/platform/container";
import { setContainerManager } from "@/platform/navigation_ops";
import { PlatformEnv, PlatformUtils } from "@/platform/platform_utils";
import type { Transport } from "@/platform/transport";
import { LogUtils } from "@/utils/log_utils";
import { ContainerHost } from "@/widget/navigator_view";
import { ToastHost } from "@/widget/toast";
import { hostPageBuilders } from "./page_registry";
import { resolveRoute } from "./routes";

/** The locales the app declares: English, then Chinese (the pages' own texts are Chinese). */
export const appLocales = ["en", "zh"] as const;
export const appTitle = "Lumora";

/** Makes the container manager with the page registry and the route table. */
export function createAppContainer(transport?: Transport): ContainerManager {
  const manager = new ContainerManager({
    ...(transport ? { transport } : {}),
    resolveNamed: resolveRoute,
    emptyPage: null,
    isAndroid: () => PlatformUtils.getPlatformType() === PlatformEnv.Android,
    log: (message) => LogUtils.e("container", message),
  });
  manager.registerPageBuilders(hostPageBuilders);
  setContainerManager(manager);
  return manager;
}

/** The root view: a toast host around every native container of the module. */
export function MyApp({ manager: given }: { manager?: ContainerManager }) {
  // made once, when the root first renders; it answers the host from then on
  const [manager] = useState(() => given ?? createAppContainer());
  return (
    // antd-mobile's own texts default to zh-CN, so no locale provider is needed in the shell
    <ToastHost>
      <ContainerHost manager={manager} />
    </ToastHost>
  );
}
