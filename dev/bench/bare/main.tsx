// The benchmark's reference: a bare React page that answers the host's show
// call the way the module's shell does (a store, useSyncExternalStore, one node per container).
// It draws Chinese text as every page does: the first CJK glyphs cost the browser a font load.
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

let shown: string[] = [];
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => shown;

function Bare() {
  const ids = useSyncExternalStore(subscribe, snapshot);
  return ids.map((id) => (
    <div key={id} data-container={id} style={{ padding: 16 }}>
      <p>空白页面 Bare page</p>
    </div>
  ));
}

const post = (message: object) =>
  window.parent.postMessage(JSON.stringify(message), location.origin);

window.addEventListener("message", (event) => {
  if (event.source !== window.parent || typeof event.data !== "string") return;
  const message = JSON.parse(event.data);
  if (message.kind !== "call") return;
  if (message.method === "didShowPageContainer") {
    shown = [...shown, String(message.args?.uniqueId)];
    for (const listener of listeners) listener();
  }
  post({ kind: "reply", id: message.id, result: null });
});

const root = document.getElementById("root");
if (root) createRoot(root).render(<Bare />);
requestAnimationFrame(() =>
  post({
    kind: "call",
    id: "bare-1",
    channel: "container",
    method: "onShownContainerChanged",
    args: { newName: "default" },
  }),
);
