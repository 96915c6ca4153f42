import { useState } from "react";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { BaseAppbar } from "@/widget/app_bar";
import { useRouteArguments } from "@/widget/navigator_view";
import { EmptyState } from "@/widget/no_data";
import styles from "./webview.module.css";

/** The address to load, or undefined for anything but an absolute http: or https: address. */
export function loadableUrl(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined; // not an absolute address: nothing to load
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

/**
 * The frame may run scripts and forms but never navigate the module's window.
 * Content from the module's own origin loses its origin too: with both
 * allow-scripts and allow-same-origin it could lift its own sandbox.
 */
export function sandboxFor(src: string, ownOrigin: string = window.location.origin): string {
  const tokens = ["allow-scripts", "allow-forms"];
  if (new URL(src).origin !== ownOrigin) tokens.push("allow-same-origin");
  return tokens.join(" ");
}

/** One web page under a title; its arguments are {"title", "url"}. */
export function WebviewPage() {
  ScreenAdapter.init();
  const args = useRouteArguments<"/webview">();
  const title = args?.title ?? "";
  // the frame is created once with the first address; later builds never reload it
  const [src] = useState(() => loadableUrl(args?.url));
  return (
    <div className={styles.page}>
      <BaseAppbar title={title} popOnBack />
      <div className={styles.body}>
        {src !== undefined ? (
          <iframe
            className={styles.frame}
            src={src}
            title={title}
            sandbox={sandboxFor(src)}
            // media may play only after a tap inside the page
            allow="autoplay 'none'"
          />
        ) : (
          // a refused address says so instead of leaving the page blank
          <EmptyState image="no_data_msg" width={160} height={138} text="页面无法打开" />
        )}
      </div>
    </div>
  );
}
