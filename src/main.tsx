import "./platform_react19";
import "./index.css";
import { createRoot } from "react-dom/client";
import { settings } from "./config/settings";
import { hostCallLimitMs, MODULE_CHANNELS } from "./platform/host_api";
import { PlatformEnv, setPlatformOverride } from "./platform/platform_utils";
import { detectTransport, setDefaultTransport } from "./platform/transport";
import { appTitle, MyApp } from "./routes/my_app";
import { hostPagePreloads } from "./routes/page_registry";
import { afterPaint, whenIdle } from "./utils/after_paint";
import { preloadImages } from "./utils/image_preload";
import { preloadWhenIdle } from "./widget/lazy_component";

if (import.meta.env.DEV) {
  // dev builds only: the dev host picks the platform by ?platform=android|ios
  const wanted = new URLSearchParams(window.location.search).get("platform");
  if (wanted === "ios") setPlatformOverride(PlatformEnv.IOS);
  if (wanted === "android") setPlatformOverride(PlatformEnv.Android);
}

// the host API table gives each call its time limit and names the channels the host may call
setDefaultTransport(
  detectTransport(window, settings.hostOrigins, {
    limitMs: hostCallLimitMs,
    incomingChannels: MODULE_CHANNELS,
  }),
);
document.title = appTitle;

const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);

// once the first frame is out, the host pages' code and the pictures load in idle moments,
// so that a page the host opens later is built at once instead of waiting for its files
afterPaint(() => {
  preloadWhenIdle(hostPagePreloads.map(([, page]) => page));
  whenIdle(() => preloadImages());
});
