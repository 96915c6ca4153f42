import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, TestInfo } from "@playwright/test";
import { ROOT } from "../dev/served_build";
import { settings } from "../src/config/settings";
import { expect, type Platform, servedOrigin, test } from "./kit";
import {
  type Carrier,
  type Delivery,
  GUIDE_GUARD_LINES,
  type HostileReport,
  hostilePage,
  NativeHost,
  type ReplyRoad,
} from "./native_carriers";

// the address the build links to (a VITE_ override reaches the build and this test alike)
const BASE = process.env.VITE_WEB_PAGES_BASE_URL || settings.webPagesBaseUrl;
/** The about page's privacy link, where the hostile page is served instead of the agreement. */
const HOSTILE_URL = `${BASE}/#/userPrivacyPolicy`;
const TAKEOVER_URL = `${BASE}/taken-over`;
const UNIQUE_ID = "aboutmepage_1";
const PARAMS = { version: "2.3.1" };

interface Case {
  name: string;
  platform: Platform;
  carrier: Carrier;
  guarded: boolean;
  replies: ReplyRoad;
}

const CASES: Case[] = [
  {
    name: "Android, the guide's message listener answering through its reply proxy",
    platform: "android",
    carrier: "webMessageListener",
    guarded: true,
    replies: "replyProxy",
  },
  {
    name: "Android, the guide's message listener answering with evaluateJavascript",
    platform: "android",
    carrier: "webMessageListener",
    guarded: true,
    replies: "evaluate",
  },
  {
    name: "iOS, the guide's script message handler",
    platform: "ios",
    carrier: "scriptMessageHandler",
    guarded: true,
    replies: "evaluate",
  },
  {
    name: "Android, addJavascriptInterface as the old guide had it",
    platform: "android",
    carrier: "javascriptInterface",
    guarded: false,
    replies: "evaluate",
  },
  {
    name: "iOS, a handler that does not look at the frame, as the old guide had it",
    platform: "ios",
    carrier: "scriptMessageHandler",
    guarded: false,
    replies: "evaluate",
  },
];

/** What the framed page finds of the two native roads, as each platform documents it. */
const FRAMED_ROADS: Record<Carrier, { object: string; handler: string }> = {
  javascriptInterface: { object: "done", handler: "absent" },
  webMessageListener: { object: "absent", handler: "absent" },
  scriptMessageHandler: { object: "absent", handler: "done" },
};

/** The hostile call that a frame-blind host takes, by the road it came. */
const HOSTILE_CALL: Record<Carrier, string> = {
  javascriptInterface: "hostile-injected-object",
  webMessageListener: "hostile-injected-object",
  scriptMessageHandler: "hostile-message-handler",
};

function parsedId(delivery: Delivery): unknown {
  try {
    return JSON.parse(String(delivery.text)).id;
  } catch {
    return undefined;
  }
}

/** The module's own page, as the hostile page frames it. */
const nestedModuleUrl = (moduleUrl: string) => `${moduleUrl}?framed`;

const closePages = (host: NativeHost) =>
  host.taken.filter((m) => m.kind === "call" && m.method === "closePage").map((m) => m.args);

/**
 * Loads the module as the web view's main document with the host, opens the about page and
 * its privacy link, where the hostile page waits; resolves with its report once it has tried
 * every road (or fails when the top went elsewhere first).
 */
async function frameHostilePage(page: Page, host: NativeHost, moduleUrl: string) {
  await page.route(`${BASE}/**`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: route.request().url().startsWith(TAKEOVER_URL)
        ? "<h1>taken over</h1>"
        : hostilePage({
            moduleUrl: nestedModuleUrl(moduleUrl),
            takeoverUrl: TAKEOVER_URL,
            uniqueId: UNIQUE_ID,
          }),
    }),
  );
  const topWentTo = new Promise<string>((resolve) =>
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame() && frame.url() !== moduleUrl) resolve(frame.url());
    }),
  );
  // served by interception, as WebViewAssetLoader serves the module's origin to any frame that
  // asks (a real request from a public page's frame to 127.0.0.1 meets Chromium's local
  // network checks, which a web view's asset origin does not)
  await page.route(nestedModuleUrl(moduleUrl), async (route) =>
    route.fulfill({ response: await route.fetch() }),
  );
  await page.goto(moduleUrl);
  // the guide: wait for the module's first message before calling in
  await expect.poll(() => host.moduleSpoke).toBe(true);
  await host.open("aboutmepage", PARAMS, UNIQUE_ID);
  await expect(page.getByText("版本号:V2.3.1")).toBeVisible();
  await page.getByText("隐私政策", { exact: true }).filter({ visible: true }).tap();
  const outcome = await Promise.race([
    host.hostileReport,
    topWentTo.then((url) => ({ topWentTo: url })),
  ]);
  if ("topWentTo" in outcome)
    throw new Error(`the framed page took the top to ${outcome.topWentTo}`);
  return outcome;
}

test.describe("a framed page of another origin against the native host", () => {
  for (const c of CASES) {
    test.describe(c.name, () => {
      test.use({ platform: c.platform });

      test(
        c.guarded
          ? "reaches nothing, and the module's own calls still pass"
          : "reaches the host: the hostile call arrives",
        async ({ page }, testInfo) => {
          const moduleUrl = `${servedOrigin()}/`;
          const host = await NativeHost.install(page, {
            carrier: c.carrier,
            guarded: c.guarded,
            replies: c.replies,
            moduleUrl,
          });
          // what crossed, for the report of a run (and for a failure's reader)
          const attachDeliveries = () =>
            testInfo.attach("deliveries", { body: JSON.stringify(host.deliveries, null, 2) });
          try {
            await playHostilePage(page, host, c, moduleUrl, testInfo);
          } finally {
            await attachDeliveries();
          }
        },
      );
    });
  }
});

async function playHostilePage(
  page: Page,
  host: NativeHost,
  c: Case,
  moduleUrl: string,
  testInfo: TestInfo,
) {
  const report = await frameHostilePage(page, host, moduleUrl);
  const tried = Object.fromEntries(report.tried as HostileReport);
  await testInfo.attach("hostile page", { body: JSON.stringify(report, null, 2) });

  // it was the page of another origin, and the platform gave it what it documents
  expect(report.origin).toBe(new URL(BASE).origin);
  expect(tried).toMatchObject({
    "a frame of the module's address": "done",
    "the injected object": FRAMED_ROADS[c.carrier].object,
    "the top's injected object": "threw SecurityError",
    "the message handler": FRAMED_ROADS[c.carrier].handler,
  });
  // where the object is in every frame of the module's origin, the module started inside
  // the hostile page speaks to the host too: wait until the host has been handed that
  const nestedModuleSpeaks = c.carrier !== "scriptMessageHandler";
  if (nestedModuleSpeaks)
    await expect
      .poll(() =>
        host.deliveries.some((d) => !d.mainFrame && d.frameUrl === nestedModuleUrl(moduleUrl)),
      )
      .toBe(true);
  const framed = host.deliveries.filter((d) => !d.mainFrame);
  // every platform hands the host's code something from a frame: the guard has work
  expect(framed.length).toBeGreaterThan(0);
  const takenFromFrames = framed.filter((d) => d.taken);
  if (!c.guarded) {
    expect(takenFromFrames.map(parsedId)).toContain(HOSTILE_CALL[c.carrier]);
    expect(host.taken.map((m) => m.id)).toContain(HOSTILE_CALL[c.carrier]);
    expect(takenFromFrames.find((d) => parsedId(d) === HOSTILE_CALL[c.carrier])?.frameUrl).toBe(
      HOSTILE_URL,
    );
    return;
  }

  expect(takenFromFrames).toEqual([]);
  expect(host.taken.filter((m) => String(m.id).startsWith("hostile"))).toEqual([]);
  // the top stayed, with the web page over the about page
  expect(page.url()).toBe(moduleUrl);
  await expect(page.locator("iframe[title='隐私政策']")).toHaveCount(1);

  // the module's own road still works both ways: back leaves the web page (a back
  // posted by the framed page would have left it already, and this one would close)
  expect(await host.back(UNIQUE_ID)).toMatchObject({ kind: "reply", result: null });
  await expect(page.getByText("版本号:V2.3.1")).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);
  expect(closePages(host)).toEqual([]);
  await host.back(UNIQUE_ID);
  await expect
    .poll(() => closePages(host))
    .toEqual([{ uniqueId: UNIQUE_ID, exts: { params: PARAMS, animated: true } }]);
  expect(host.failures).toEqual([]);
  expect(host.deliveries.filter((d) => d.taken).every((d) => d.mainFrame)).toBe(true);
}

test("the embedding guide still gives the host code these hosts play", () => {
  const guide = readFileSync(join(ROOT, "docs", "embedding.md"), "utf8");
  for (const line of GUIDE_GUARD_LINES) expect(guide).toContain(line);
  // no code block of the guide injects the bridge into every frame
  expect(guide).not.toMatch(/addJavascriptInterface\(/);
});
