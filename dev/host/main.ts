import { SINGLE_MATCH_BARCODE } from "../backoffice/seed_ids";
import { DevHost, detectPlatform, HOST_METHODS, type SwitchState } from "./host_core";
import { hostPages } from "./pages";
import type { HostConfig, JsonMap, Platform } from "./types";

const SIZES = ["375x667", "360x640", "390x844", "414x896", "320x568"] as const;
// a person's choices survive a reload; a test run (webdriver) always starts from the defaults
const remember = !navigator.webdriver;

type Child = Node | string | null | undefined | false;
function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string | boolean | ((event: Event) => void)>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (typeof value === "function") element.addEventListener(name.slice(2), value);
    else if (value === true) element.setAttribute(name, "");
    else if (typeof value === "string") element.setAttribute(name, value);
  }
  for (const child of children) if (child) element.append(child);
  return element;
}

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`#${id} is missing`);
  return element as T;
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function short(value: unknown, max = 400): string {
  return cut(value === undefined ? "" : JSON.stringify(value), max);
}

// the panel redraws every frame something changes: a reply of megabytes (a long list) must
// not be turned into text again each time, nor laid out whole
const LOG_LINE_MAX = 2000;
const shownText = new WeakMap<object, string>();
function once(entry: object, make: () => string): string {
  let text = shownText.get(entry);
  if (text === undefined) {
    text = make();
    shownText.set(entry, text);
  }
  return text;
}

async function loadConfig(query: URLSearchParams): Promise<HostConfig> {
  const response = await fetch(new URL("./config.json", location.href));
  if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`);
  const config = (await response.json()) as HostConfig;
  const api = query.get("api");
  const report = query.get("report");
  if (api) config.apiBase = api;
  if (report) config.reportBase = report;
  return config;
}

/** A neutral drawn picture for the photo chooser's sample. */
function drawSample(): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext("2d");
  if (!g) return Promise.reject(new Error("no 2D canvas"));
  g.fillStyle = "#dfe7f1";
  g.fillRect(0, 0, 640, 480);
  g.fillStyle = "#9fb3c8";
  g.beginPath();
  g.moveTo(0, 400);
  g.lineTo(200, 200);
  g.lineTo(360, 360);
  g.lineTo(460, 260);
  g.lineTo(640, 420);
  g.lineTo(640, 480);
  g.lineTo(0, 480);
  g.fill();
  g.fillStyle = "#f2c14e";
  g.beginPath();
  g.arc(500, 110, 48, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#334155";
  g.font = "28px sans-serif";
  g.fillText(`Sample photo ${new Date().toLocaleTimeString()}`, 24, 48);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no PNG"))), "image/png"),
  );
}

async function main(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const panel = byId<HTMLElement>("panel");
  let config: HostConfig;
  try {
    config = await loadConfig(query);
  } catch (error) {
    panel.append(h("div", { class: "card error" }, `The dev host has no configuration: ${error}`));
    return;
  }
  const iframe = byId<HTMLIFrameElement>("module-frame");
  const phone = byId<HTMLElement>("phone");
  const moduleUrl = new URL(query.get("module") ?? "../", location.href).toString();
  const wanted =
    query.get("platform") ?? (remember ? localStorage.getItem("devHost.platform") : null);
  const platform: Platform = wanted === "ios" ? "ios" : "android";

  let notice = "";
  let scheduled = false;
  const render = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      drawDynamic();
    });
  };

  const host = new DevHost(
    config,
    { load: (url) => iframe.setAttribute("src", url), window: () => iframe.contentWindow },
    {
      changed: render,
      notice: (text) => {
        notice = text;
        render();
      },
      samplePhoto: drawSample,
    },
    moduleUrl,
    platform,
  );
  window.addEventListener("message", (event) => host.receive(event));
  window.devHost = host;
  const hostNotice = (text: unknown) => {
    notice = String(text);
    render();
  };

  // ---- static controls ----------------------------------------------------
  const sizeSelect = h("select", { "aria-label": "Screen size" });
  for (const size of SIZES)
    sizeSelect.append(h("option", { value: size }, size.replace("x", " × ")));
  const applySize = () => {
    const [w, hgt] = sizeSelect.value.split("x");
    phone.style.width = `${w}px`;
    phone.style.height = `${hgt}px`;
    if (remember) localStorage.setItem("devHost.size", sizeSelect.value);
  };
  sizeSelect.value = (remember && localStorage.getItem("devHost.size")) || SIZES[0];
  sizeSelect.addEventListener("change", applySize);
  applySize();

  const platformSelect = h(
    "select",
    { "aria-label": "Platform" },
    h("option", { value: "android" }, "Android"),
    h("option", { value: "ios" }, "iOS"),
  );
  if (config.mode === "dev") {
    platformSelect.value = platform;
    platformSelect.addEventListener("change", () => {
      const chosen = platformSelect.value as Platform;
      if (remember) localStorage.setItem("devHost.platform", chosen);
      host.setPlatform(chosen).catch((error) => hostNotice(String(error)));
    });
  } else {
    const detected = detectPlatform(navigator.userAgent);
    platformSelect.value = detected === "other" ? "android" : detected;
    platformSelect.disabled = true;
    platformSelect.title = "A production build reads the platform from the browser's user agent";
  }
  const pageSelect = h("select", { "aria-label": "Host page name" });
  for (const page of hostPages) pageSelect.append(h("option", { value: page.name }, page.name));
  const edited = new Map<string, string>();
  const paramsBox = h("textarea", { "aria-label": "Parameters (JSON)", spellcheck: "false" });
  const paramsError = h("div", { class: "error" });
  const defaultsOf = (name: string) =>
    JSON.stringify(hostPages.find((p) => p.name === name)?.params ?? {}, null, 1);
  const showParams = () => {
    paramsBox.value = edited.get(pageSelect.value) ?? defaultsOf(pageSelect.value);
    paramsError.textContent = "";
  };
  pageSelect.addEventListener("change", showParams);
  paramsBox.addEventListener("input", () => edited.set(pageSelect.value, paramsBox.value));
  showParams();
  const openButton = h(
    "button",
    {
      class: "primary",
      onclick: () => {
        let params: JsonMap;
        try {
          const parsed: unknown = JSON.parse(paramsBox.value || "{}");
          if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
            throw new Error("the parameters are a JSON object");
          params = parsed as JsonMap;
        } catch (error) {
          paramsError.textContent = String(error);
          return;
        }
        paramsError.textContent = "";
        host.open(pageSelect.value, params).catch((error) => hostNotice(String(error)));
      },
    },
    "Open",
  );
  const resetParams = h(
    "button",
    {
      onclick: () => {
        edited.delete(pageSelect.value);
        showParams();
      },
    },
    "Defaults",
  );

  const noticeLine = h("div", { class: "notice" });
  const containersList = h("div", { class: "list" });
  const switchesBody = h("tbody");
  const trafficList = h("div", { class: "list", "aria-label": "Channel traffic" });
  const logList = h("div", { class: "list", "aria-label": "Log lines" });
  const backOfficeLine = h(
    "div",
    { class: "muted" },
    `API ${config.apiBase ?? "(none)"} · report ${config.reportBase ?? "(none)"} · ${config.mode} build`,
  );

  panel.append(
    h(
      "div",
      { class: "card" },
      h("strong", {}, "Lumora dev host"),
      backOfficeLine,
      h(
        "div",
        { class: "row" },
        sizeSelect,
        platformSelect,
        h("button", { onclick: () => host.back().catch((e) => hostNotice(String(e))) }, "◀ Back"),
        h("button", { onclick: () => host.reload() }, "Reload module"),
        h("button", { onclick: () => host.clearRecords() }, "Clear records"),
      ),
      noticeLine,
    ),
    h(
      "details",
      { class: "card", open: true },
      h("summary", {}, "Launcher"),
      h("div", { class: "row" }, pageSelect, openButton, resetParams),
      paramsBox,
      paramsError,
    ),
    h(
      "details",
      { class: "card", open: true },
      h("summary", {}, "Open containers"),
      containersList,
    ),
    h(
      "details",
      { class: "card" },
      h("summary", {}, "Channel switches"),
      h("table", { class: "switches" }, switchesBody),
    ),
    h("details", { class: "card", open: true }, h("summary", {}, "Channel traffic"), trafficList),
    h("details", { class: "card", open: true }, h("summary", {}, "Log lines"), logList),
  );

  // ---- switches (drawn once, refreshed with the rest) ----------------------
  const switchSelects = new Map<string, HTMLSelectElement>();
  for (const key of HOST_METHODS) {
    const select = h(
      "select",
      { "aria-label": `Switch ${key}` },
      h("option", { value: "normal" }, "normal"),
      h("option", { value: "fail" }, "fail"),
      h("option", { value: "missing" }, "not implemented"),
      h("option", { value: "scripted", disabled: true }, "scripted"),
    );
    select.addEventListener("change", () =>
      host.setSwitch(key, select.value as Exclude<SwitchState, "scripted">),
    );
    switchSelects.set(key, select);
    switchesBody.append(h("tr", {}, h("td", {}, key), h("td", {}, select)));
  }

  // ---- the host's own screens over the phone -------------------------------
  const hud = byId<HTMLElement>("hud");
  const promptLayer = byId<HTMLElement>("prompt");
  let promptShown: string | null = null;
  const answer = (value: string | null) =>
    host.answerPrompt(value).catch((error) => hostNotice(String(error)));
  const drawPrompt = () => {
    const kind = host.prompt();
    if (kind === promptShown) return;
    promptShown = kind;
    promptLayer.replaceChildren();
    promptLayer.hidden = kind === null;
    if (kind === "scan") {
      const code = h("input", { "aria-label": "Scanned code", value: SINGLE_MATCH_BARCODE });
      promptLayer.append(
        h(
          "div",
          { class: "prompt-sheet", role: "dialog", "aria-label": "Scan box" },
          h("h2", {}, "Scan box"),
          code,
          h(
            "div",
            { class: "row" },
            h("button", { class: "primary", onclick: () => answer(code.value) }, "Scan"),
            h("button", { onclick: () => answer(null) }, "Cancel"),
          ),
        ),
      );
      code.focus();
    } else if (kind === "photo") {
      const file = h("input", { type: "file", accept: "image/*", "aria-label": "Photo file" });
      file.addEventListener("change", () => {
        const chosen = file.files?.[0];
        if (!chosen) return;
        host
          .uploadPhoto(chosen)
          .then((url) => answer(url))
          .catch((error) => hostNotice(String(error)));
      });
      promptLayer.append(
        h(
          "div",
          { class: "prompt-sheet", role: "dialog", "aria-label": "Photo chooser" },
          h("h2", {}, "Photo chooser"),
          file,
          h(
            "div",
            { class: "row" },
            h("button", { class: "primary", onclick: () => answer("sample") }, "Use sample photo"),
            h("button", { onclick: () => answer(null) }, "Cancel"),
          ),
        ),
      );
    }
  };

  // ---- dynamic parts -------------------------------------------------------
  const drawDynamic = () => {
    noticeLine.textContent = notice;
    hud.hidden = !host.loadingVisible();
    drawPrompt();
    const containers = host.containers();
    containersList.replaceChildren(
      ...(containers.length
        ? containers.map((c, index) =>
            h(
              "div",
              { class: "row" },
              h("span", {}, `${index === containers.length - 1 ? "▶ " : ""}${c.uniqueId}`),
              h("span", { class: "muted" }, short(c.params, 120)),
              h("button", { onclick: () => host.back(c.uniqueId).catch(hostNotice) }, "Back"),
              h("button", { onclick: () => host.bringToTop(c.uniqueId).catch(hostNotice) }, "Show"),
              h(
                "button",
                { onclick: () => host.closeContainer(c.uniqueId).catch(hostNotice) },
                "Close",
              ),
            ),
          )
        : [h("div", { class: "muted" }, host.isReady() ? "none" : "waiting for the module…")]),
    );
    for (const [key, select] of switchSelects) select.value = host.switchState(key);
    const stick = trafficList.scrollTop + trafficList.clientHeight >= trafficList.scrollHeight - 4;
    trafficList.replaceChildren(
      ...host
        .traffic()
        .slice(-300)
        .map((entry) => {
          const outcome = entry.dir === "in" ? entry.outcome : entry.reply;
          const arrow = entry.dir === "in" ? "module → host" : "host → module";
          // an entry's outcome arrives later, so it is part of what the text is kept by
          const line = once(
            outcome ?? entry,
            () =>
              `${entry.at}ms ${arrow} ${entry.channel}.${entry.method} ${short(entry.args)}` +
              (outcome ? ` ⇒ ${short(outcome, 200)}` : " ⇒ …"),
          );
          return h("div", { class: `dir-${entry.dir}` }, line);
        }),
    );
    if (stick) trafficList.scrollTop = trafficList.scrollHeight;
    const logStick = logList.scrollTop + logList.clientHeight >= logList.scrollHeight - 4;
    logList.replaceChildren(
      ...host
        .logs()
        .slice(-300)
        .map((line) =>
          h(
            "div",
            { class: `level-${line.level}` },
            once(
              line,
              () => `${line.at}ms ${line.level}/${line.tag}: ${cut(line.msg, LOG_LINE_MAX)}`,
            ),
          ),
        ),
    );
    if (logStick) logList.scrollTop = logList.scrollHeight;
  };

  host.reload();
  drawDynamic();
}

void main();
