import { type ReactNode, useSyncExternalStore } from "react";
import { TextSize } from "@/common/clinic_style";
import { FormatSize } from "@/utils/format_size";
import styles from "./toast.module.css";

const SHOWN_MS = 1500;
const FADE_MS = 250;

interface ToastItem {
  id: number;
  text: string;
  leaving: boolean;
}

// app-wide: any code may toast, and the one host around the app draws them
let toasts: readonly ToastItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly ToastItem[]): void {
  toasts = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => toasts;

/** The module's one feedback message. */
export const Toast = {
  /** Shows `text` in the centre for 1500 ms; empty or absent text shows nothing. Toasts overlap. */
  toast(text?: string | null, _options?: { context?: unknown }): void {
    if (!text) return;
    const id = nextId++;
    publish([...toasts, { id, text, leaving: false }]);
    setTimeout(() => {
      publish(toasts.map((item) => (item.id === id ? { ...item, leaving: true } : item)));
      setTimeout(() => publish(toasts.filter((item) => item.id !== id)), FADE_MS);
    }, SHOWN_MS);
  },
};

/** The overlay that toasts are drawn into; it wraps the whole app. */
export function ToastHost({ children }: { children: ReactNode }) {
  const items = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {children}
      <div className={styles.overlay}>
        {items.map((item) => (
          <div
            key={item.id}
            role="status"
            className={item.leaving ? `${styles.toast} ${styles.leaving}` : styles.toast}
            style={{
              // the height follows the screen width too, as the design has it
              width: FormatSize.getWidth(300),
              height: FormatSize.getWidth(80),
              backgroundColor: "var(--color-toast)",
              borderRadius: 4,
              color: "var(--color-text-inverse)",
              fontSize: TextSize.fontSize_18,
            }}
          >
            {item.text}
          </div>
        ))}
      </div>
    </>
  );
}
