// The tap benchmark's reference: a bare React page, everything in one bundle, that answers
// the container calls as dev/bench/bare does and draws the screen the benchmark names in the
// page's params (a form or a list with one thing to tap). The tap does the same kind of work
// as the module's: a sheet with wheel columns, a dialog, a choice sheet, a pushed page drawn
// over the one below, a field that takes the focus or a keystroke, or a scan: a host call,
// a signed request to the back office and a page of its rows.
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { BareOpen, BareScreen } from "./screens";

type Shown = { id: string; screen: BareScreen };
/**
 * The containers in the order they were first asked for; the last one is on show. A change
 * replaces the array and does not push to it, because useSyncExternalStore compares snapshots by
 * identity and would skip the render for the same array.
 */
let shown: Shown[] = [];
const listeners = new Set<() => void>();
/**
 * Defined at module level so that its identity stays the same between renders; a new function on
 * each render would make React unsubscribe and subscribe again.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => shown;

const post = (message: object) =>
  window.parent.postMessage(JSON.stringify(message), location.origin);

/**
 * Raised before use, so the first hostCall gets "bare-2"; "bare-1" belongs to the report in Bare.
 */
let nextCall = 1;
/**
 * Resolvers of the calls still waiting, by call id. hostCall adds an entry, and the message
 * listener takes it out when the reply with that id comes.
 */
const pending = new Map<string, (result: unknown) => void>();
/** A call to the host, as the module's method channel makes it; resolves with the answer. */
function hostCall(channel: string, method: string, args: unknown = null): Promise<unknown> {
  const id = `bare-${++nextCall}`;
  return new Promise((resolve) => {
    // Registered before the post, so the resolver is in place whenever the reply comes. There is
    // no time limit: without a reply the caller keeps waiting.
    pending.set(id, resolve);
    post({ kind: "call", id, channel, method, args });
  });
}

const bar = (title: string, back?: () => void) => (
  <header style={{ height: 56, display: "flex", alignItems: "center", position: "relative" }}>
    {back && (
      <button type="button" onClick={back} style={{ position: "absolute", left: 8 }}>
        返回
      </button>
    )}
    <h1 style={{ margin: "0 auto", fontSize: 18, fontWeight: 500, color: "#333" }}>{title}</h1>
  </header>
);

const rowStyle = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  height: 48,
  padding: "0 16px",
  borderBottom: "1px solid #eee",
  fontSize: 14,
  background: "#fff",
} as const;

/** Wheel columns as a picker draws them: items in a moved strip, a mask and an indicator. */
function Wheel({ columns, items }: { columns: number; items: number }) {
  // One chosen index per column, all 0 at first. The strip's offset follows from it: the box is
  // 200 px high and an item 36 px, so (200 - 36) / 2 = 82 px centres item 0, and picking index 3
  // moves the strip to 82 - 108 = -26 px. The mask's clear band from 41% to 59% is the same 82 to
  // 118 px, so these sizes have to change together.
  const [picked, setPicked] = useState(() => Array.from({ length: columns }, () => 0));
  return (
    <div style={{ display: "flex", height: 200, position: "relative", overflow: "hidden" }}>
      {picked.map((at, column) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: columns never move
        <div key={column} style={{ flex: 1, position: "relative", touchAction: "none" }}>
          <div style={{ transform: `translateY(${82 - at * 36}px)`, willChange: "transform" }}>
            {Array.from({ length: items }, (_, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: items never move
                key={i}
                type="button"
                onClick={() => setPicked((p) => p.map((v, c) => (c === column ? i : v)))}
                style={{
                  display: "block",
                  width: "100%",
                  height: 36,
                  lineHeight: "36px",
                  border: 0,
                  background: "none",
                  fontSize: 16,
                  opacity: i === at ? 1 : 0.5,
                }}
              >
                {column === 0 ? `选项${i + 1}` : `${i + 1}`}
              </button>
            ))}
          </div>
        </div>
      ))}
      <div
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background:
            "linear-gradient(#fff, rgba(255,255,255,0.4) 41%, transparent 41%, transparent 59%, rgba(255,255,255,0.4) 59%, #fff)",
        }}
      />
    </div>
  );
}

/**
 * The backdrop is itself a button that closes the sheet. The panel comes after it in the tree and
 * so lies on top, which keeps a tap inside the panel from reaching the backdrop.
 */
function Sheet({ label, children, close }: { label: string; children: ReactNode; close(): void }) {
  return (
    <div style={{ position: "absolute", inset: 0, zIndex: 10 }}>
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{ position: "absolute", inset: 0, border: 0, background: "rgba(0,0,0,0.4)" }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, background: "#fff" }}
      >
        {children}
      </div>
    </div>
  );
}

/** What the tap opened, drawn over the screen. */
function Opened({ open, close, data }: { open: BareOpen; close(): void; data: string[] }) {
  switch (open.kind) {
    case "wheel":
      return (
        <Sheet label={open.label} close={close}>
          <div style={{ ...rowStyle, justifyContent: "space-between" }}>
            <button type="button" onClick={close}>
              取消
            </button>
            <span>{open.label}</span>
            <button type="button" onClick={close}>
              确认
            </button>
          </div>
          <Wheel columns={open.columns} items={open.items} />
        </Sheet>
      );
    // A tap on an entry just closes the sheet; no choice is passed on. The texts serve as React
    // keys, so they have to differ from one another and from the cancel text.
    case "choice":
      return (
        <Sheet label={open.label} close={close}>
          {[...open.texts, "取消"].map((text) => (
            <button key={text} type="button" onClick={close} style={{ ...rowStyle, width: "100%" }}>
              {text}
            </button>
          ))}
        </Sheet>
      );
    case "dialog":
      return (
        <div style={{ position: "absolute", inset: 0, zIndex: 10, background: "rgba(0,0,0,0.4)" }}>
          <div
            role="dialog"
            aria-label={open.label}
            style={{ margin: "160px 32px", background: "#fff", borderRadius: 8, padding: 16 }}
          >
            <h2 style={{ fontSize: 16, textAlign: "center" }}>{open.label}</h2>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              {open.options.map((option) => (
                <button key={option} type="button" style={{ width: 80, height: 32 }}>
                  {option}
                </button>
              ))}
            </div>
            <button type="button" onClick={close} style={{ width: "100%", height: 40 }}>
              确认
            </button>
          </div>
        </div>
      );
    case "page":
    case "scan": {
      // a scan's page: its rows from the reply, then fields up to ten, as the price page has
      const count = open.kind === "scan" ? Math.max(10, data.length) : open.rows;
      // A row is a name from the data where there is one and its own index otherwise, and that
      // type decides the label: three names from a scan give ten rows, 0 to 2 with the names and 3
      // to 9 with numbered labels. An empty name stays a string, since ?? replaces just null and
      // undefined, and draws an empty label.
      const rows = Array.from({ length: count }, (_, i) => data[i] ?? i);
      return (
        <div style={{ position: "absolute", inset: 0, zIndex: 5, background: "#f5f5f5" }}>
          {bar(open.title, close)}
          {rows.map((row, i) =>
            open.fields ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
              <label key={i} style={rowStyle}>
                <span>{typeof row === "string" ? row : `字段${i + 1}`}</span>
                <input
                  placeholder={`请输入字段${i + 1}`}
                  style={{ border: 0, textAlign: "right" }}
                />
              </label>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
              <div key={i} style={rowStyle}>
                <span>{typeof row === "string" ? row : `项目${i + 1}`}</span>
                <span style={{ color: "#999" }}>内容 {i + 1}</span>
              </div>
            ),
          )}
        </div>
      );
    }
    // The "field" kind lands here: its tap draws nothing over the screen, as the input is already
    // part of Screen.
    default:
      return null;
  }
}

async function scanAndLookUp(asking: () => void): Promise<string[]> {
  const code = await hostCall("images", "updatePriceNeedScan");
  // Called once the scan has answered, so the indicator does not cover the time spent scanning.
  asking();
  // Joined to the path below without a separator, so the answer has to end with a slash.
  const base = String(await hostCall("host", "host"));
  const headers: Record<string, string> = { "content-type": "application/json" };
  for (const method of ["appver", "clientType", "abtest", "appVersion"])
    headers[method.toLowerCase()] = String(await hostCall("header", method));
  // The host's answer goes out as the body unchanged, so it has to be the finished JSON text:
  // String would turn a plain object into "[object Object]".
  const body = await hostCall("sign", "sign", { name: code, pageNum: 1, pageSize: 20 });
  const response = await fetch(`${base}product/finance/adjust/queryProducts`, {
    method: "POST",
    headers,
    body: String(body),
  });
  const json = (await response.json()) as { result?: { list?: Array<{ productName?: string }> } };
  // A reply without a list gives no names, and the scan page then fills up to ten rows by number;
  // a row without a name keeps its place as an empty string.
  return (json.result?.list ?? []).map((row) => row.productName ?? "");
}

function Screen({ screen }: { screen: BareScreen }) {
  const [open, setOpen] = useState(false);
  const [data, setData] = useState<string[]>([]);
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const [loading, setLoading] = useState(false);
  const tap = () => {
    if (screen.open.kind === "scan") {
      // the indicator shows while the request runs, as the module's does
      void scanAndLookUp(() => setLoading(true)).then((rows) => {
        // React batches these three updates into one render, so the indicator goes and the filled
        // page comes together.
        setLoading(false);
        setData(rows);
        setOpen(true);
      });
    } else setOpen(true);
  };
  // The layers stack by zIndex: a pushed page at 5, a sheet or dialog at 10, the loading indicator
  // at 20 above them.
  return (
    <>
      {bar(screen.title)}
      <label style={{ ...rowStyle, borderColor: focused ? "#2a7" : "#eee" }}>
        <span>密码</span>
        <input
          data-bench="input"
          type="password"
          value={text}
          placeholder="请输入密码"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => setText(event.target.value)}
          style={{ border: 0, textAlign: "right" }}
        />
        {text !== "" && (
          <button type="button" aria-label="清除" onClick={() => setText("")}>
            ×
          </button>
        )}
      </label>
      <button data-bench="tap" type="button" onClick={tap} style={{ ...rowStyle, width: "100%" }}>
        <span>{screen.tapText}</span>
        <span>&gt;</span>
      </button>
      {screen.rows.map((row) => (
        <div key={row} style={rowStyle}>
          {row}
        </div>
      ))}
      {open && <Opened open={screen.open} close={() => setOpen(false)} data={data} />}
      {loading && (
        <div
          role="dialog"
          aria-label="请稍后"
          style={{ position: "absolute", inset: 0, zIndex: 20 }}
        >
          <div
            style={{ margin: "260px auto", width: 120, padding: 16, background: "rgba(0,0,0,0.7)" }}
          >
            <span style={{ color: "#fff" }}>请稍后</span>
          </div>
        </div>
      )}
    </>
  );
}

let reported = false;
function Bare() {
  const list = useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    if (reported) return;
    reported = true;
    // Scheduled on mount, when the list may still be empty: the report does not depend on a
    // container having been asked for.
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
  // Earlier containers stay mounted with their state and layout and are just hidden, so the screen
  // below is not built again; the newest one is visible. An empty list draws nothing.
  return list.map(({ id, screen }, index) => (
    <div
      key={id}
      data-container={id}
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        visibility: index === list.length - 1 ? undefined : "hidden",
      }}
    >
      <Screen screen={screen} />
    </div>
  ));
}

window.addEventListener("message", (event) => {
  if (event.source !== window.parent || typeof event.data !== "string") return;
  const message = JSON.parse(event.data);
  if (message.kind === "reply") {
    // A reply whose id is not in pending has no effect.
    pending.get(message.id)?.(message.result);
    pending.delete(message.id);
    return;
  }
  if (message.kind !== "call") return;
  const id = String(message.args?.uniqueId);
  // Either call can build the container: the first to name an id does, and the other just gets its
  // reply. The screen therefore comes from the first call's params, and later calls with that id
  // do not change it.
  if (
    (message.method === "willShowPageContainer" || message.method === "didShowPageContainer") &&
    !shown.some((s) => s.id === id)
  ) {
    shown = [...shown, { id, screen: message.args.params as BareScreen }];
    for (const listener of listeners) listener();
  }
  // Calls of other methods get the same null answer. The reply is posted in this same handler,
  // without waiting for the screen to be painted.
  post({ kind: "reply", id: message.id, result: null });
});

const root = document.getElementById("root");
if (root) createRoot(root).render(<Bare />);
