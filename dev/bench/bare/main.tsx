// The benchmark's reference: a bare React page that answers the container calls
// the way the module's shell does (a store, useSyncExternalStore, one node per
// container built at "willShowPageContainer", the report after the drawn frame)
// and draws what a list page draws first: a title and twenty rows of Chinese text.
import { useEffect, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { BARE_ROWS, BARE_TITLE } from "../text";

let shown: string[] = [];
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => shown;

const post = (message: object) =>
  window.parent.postMessage(JSON.stringify(message), location.origin);

let reported = false;
function Bare() {
  const ids = useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    if (reported) return;
    reported = true;
    const frame = requestAnimationFrame(() =>
      post({
        kind: "call",
        id: "bare-1",
        channel: "container",
        method: "onShownContainerChanged",
        args: { newName: "default" },
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
  return ids.map((id, index) => (
    <div
      key={id}
      data-container={id}
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        visibility: index === ids.length - 1 ? undefined : "hidden",
      }}
    >
      <header style={{ height: 56, display: "flex", alignItems: "center" }}>
        <h1 style={{ margin: "0 auto", fontSize: 18, fontWeight: 500, color: "#333" }}>
          {BARE_TITLE}
        </h1>
      </header>
      {BARE_ROWS.map((row) => (
        <p key={row} style={{ margin: 0, padding: "8px 16px", fontSize: 14 }}>
          {row}
        </p>
      ))}
    </div>
  ));
}

window.addEventListener("message", (event) => {
  if (event.source !== window.parent || typeof event.data !== "string") return;
  const message = JSON.parse(event.data);
  if (message.kind !== "call") return;
  const id = String(message.args?.uniqueId);
  if (
    (message.method === "willShowPageContainer" || message.method === "didShowPageContainer") &&
    !shown.includes(id)
  ) {
    shown = [...shown, id];
    for (const listener of listeners) listener();
  }
  post({ kind: "reply", id: message.id, result: null });
});

const root = document.getElementById("root");
if (root) createRoot(root).render(<Bare />);
