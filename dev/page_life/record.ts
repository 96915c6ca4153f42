import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startBackOffice } from "../backoffice/server";
import { ROOT } from "../served_build";
import { type BridgeLine, installNativeHost, type RecordingWindow } from "./native_host";

/** The doc whose block the recording fills, between these two markers. */
export const PAGE_LIFE_DOC = join(ROOT, "docs", "embedding.md");
const START = "<!-- page-life:start (npm run page-life -- --write) -->";
const END = "<!-- page-life:end -->";

// fixed for the recording, so that its signatures do not change with a developer's settings
const SIGN_KEY = "lumora-dev-signing-key";
const HEADERS = { appver: "231", clientType: "android", abtest: "A", appVersion: "2.3.1" };
const USER_ID = "10086";
const UNIQUE_ID = "sharepage_1";
/** The stand-in's port changes every run; the doc shows this one. */
export const SHOWN_ORIGIN = "http://127.0.0.1:4010";

const linesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as RecordingWindow).__pageLife.lines);

/** Waits until the recording has `wanted` and then nothing new for a while. */
async function settle(page: Page, wanted: (lines: BridgeLine[]) => boolean, what: string) {
  const deadline = Date.now() + 20_000;
  let count = -1;
  let quietSince = Date.now();
  for (;;) {
    const lines = await linesOf(page);
    if (lines.length !== count) {
      count = lines.length;
      quietSince = Date.now();
    } else if (wanted(lines) && Date.now() - quietSince >= 600) {
      return;
    }
    if (Date.now() > deadline) throw new Error(`the page life stopped before ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const has = (method: string) => (lines: BridgeLine[]) =>
  lines.some(([, text]) => text.includes(`"method":"${method}"`));

/**
 * One whole life of the share page in the built module at `moduleUrl`, as a native Android
 * host sees it: start, open in a container, its request, system back, closePage, dealloc.
 * `page` must play Android (its user agent) and be fresh. Gives the lines of the doc's block.
 */
export async function recordPageLife(page: Page, moduleUrl: string): Promise<string[]> {
  const backOffice = await startBackOffice({
    signKey: SIGN_KEY,
    allowedOrigins: [new URL(moduleUrl).origin],
  });
  try {
    await page.addInitScript(installNativeHost, {
      apiBase: backOffice.url,
      reportBase: backOffice.reportUrl,
      signKey: SIGN_KEY,
      headers: HEADERS,
      userId: USER_ID,
    });
    const note = (text: string) =>
      page.evaluate((t) => (window as unknown as RecordingWindow).__pageLife.note(t), text);
    const call = (method: string, args: unknown) =>
      page.evaluate(
        ([m, a]) => (window as unknown as RecordingWindow).__pageLife.call("container", m, a),
        [method, args] as const,
      );

    await page.goto(moduleUrl);
    await settle(page, has("pageOnStart"), "the module started");
    await note(`the native side opens "sharepage" in a new container`);
    const container = { pageName: "sharepage", params: {}, uniqueId: UNIQUE_ID };
    // sent from the page, so that the three follow each other as closely as a native host's do
    await page.evaluate(
      (c) => (window as unknown as RecordingWindow).__pageLife.open(c),
      container,
    );
    await settle(page, (lines) => lines.some(([who]) => who === "http"), "its request");
    await note("the user presses the system back button");
    await call("__event__", {
      name: "lifecycle",
      arguments: { type: "backPressedCallback", uniqueId: UNIQUE_ID },
    });
    await settle(page, has("willDeallocPageContainer"), "the container went");
    return (await linesOf(page)).map(([who, text]) => {
      const shown = text.split(backOffice.origin).join(SHOWN_ORIGIN);
      return who === "#" ? `# ${shown}` : `${who.padEnd(13)}  ${shown}`;
    });
  } finally {
    await backOffice.close();
  }
}

/** The lines of the doc's block now. */
export function documentedPageLife(doc = readFileSync(PAGE_LIFE_DOC, "utf8")): string[] {
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${PAGE_LIFE_DOC} has no page-life block`);
  const block = doc.slice(start + START.length, end).trim();
  return block
    .replace(/^```text\n/, "")
    .replace(/\n```$/, "")
    .split("\n");
}

/** Puts `lines` into the doc's block. */
export function writePageLife(lines: string[]): void {
  const doc = readFileSync(PAGE_LIFE_DOC, "utf8");
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${PAGE_LIFE_DOC} has no page-life block`);
  const block = `${START}\n\n\`\`\`text\n${lines.join("\n")}\n\`\`\`\n\n`;
  writeFileSync(PAGE_LIFE_DOC, doc.slice(0, start) + block + doc.slice(end));
}
