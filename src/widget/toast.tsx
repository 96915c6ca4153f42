import type { ReactNode } from "react";

/** The overlay that toasts are drawn into; it wraps the whole app. */
export function ToastHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
