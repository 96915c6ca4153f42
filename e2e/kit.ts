import {
  test as base,
  type CDPSession,
  expect,
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
} from "@playwright/test";
import type { Failure } from "../dev/backoffice/control";
import { type BackOfficeHandle, startBackOffice } from "../dev/backoffice/server";
import type {
  CallFilter,
  ClosePageCall,
  ContainerInfo,
  DevHostApi,
  JsonMap,
  LogLine,
  Platform,
  RecordedCall,
  ScriptAnswer,
} from "../dev/host/types";
import { USER_AGENTS } from "./user_agents";

export type { BackOfficeHandle, Failure, Platform, ScriptAnswer };
export { expect };

/** The server that global setup started: the built module at /, the dev host at /host/. */
export function servedOrigin(): string {
  const origin = process.env.LUMORA_E2E_ORIGIN;
  if (!origin)
    throw new Error("LUMORA_E2E_ORIGIN is unset: run the browser tests with `npx playwright test`");
  return origin;
}

interface PageState {
  backOffice: BackOfficeHandle;
  platform: Platform;
  cdp?: CDPSession;
}
const states = new WeakMap<Page, PageState>();

function stateOf(page: Page): PageState {
  const state = states.get(page);
  if (!state) throw new Error("use the `page` of the kit's `test` (import { test } from './kit')");
  return state;
}

export interface KitFixtures {
  /** The platform the browser plays (its user agent); `test.use({ platform: "ios" })`. */
  platform: Platform;
  /** A fresh stand-in back office for this test, closed after it. */
  backOffice: BackOfficeHandle;
  /** Makes one back-office path fail: {status} | {delayMs} | {code, msg} | {notJson} | {abort} | {stallBody}, optional `times`. */
  injectFailure: (path: string, failure: Failure) => void;
}

export const test = base.extend<KitFixtures>({
  platform: ["android", { option: true }],
  userAgent: async ({ platform }, use) => {
    await use(USER_AGENTS[platform]);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  backOffice: async ({}, use) => {
    const backOffice = await startBackOffice({ allowedOrigins: [servedOrigin()] });
    await use(backOffice);
    await backOffice.close();
  },
  injectFailure: async ({ backOffice }, use) => {
    await use((path, failure) => backOffice.fail(path, failure));
  },
  page: async ({ page, backOffice, platform }, use) => {
    states.set(page, { backOffice, platform });
    await use(page);
  },
});

/** The module's frame, for locators. */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator("#module-frame");
}

/** The module's frame, for evaluate(). */
export function moduleFrameHandle(page: Page): Frame {
  const frame = page.frame("module");
  if (!frame) throw new Error("the dev host has no module frame yet");
  return frame;
}

/** The dev host's address for this test's stand-in. */
export function hostUrl(page: Page): string {
  const { backOffice } = stateOf(page);
  const url = new URL("/host/", servedOrigin());
  url.searchParams.set("api", backOffice.url);
  url.searchParams.set("report", backOffice.reportUrl);
  return url.toString();
}

/** Loads the dev host (and so the module) and waits until the module has started. */
export async function loadHost(page: Page): Promise<void> {
  await page.goto(hostUrl(page));
  await page.waitForFunction(() => window.devHost?.isReady() === true);
}

async function hostLoaded(page: Page): Promise<boolean> {
  if (!page.url().startsWith(`${servedOrigin()}/host/`)) return false;
  return page.evaluate(() => window.devHost?.isReady() === true);
}

async function playPlatform(page: Page, platform: Platform): Promise<boolean> {
  const state = stateOf(page);
  if (state.platform === platform) return false;
  // the session must stay open: the override ends with it
  state.cdp ??= await page.context().newCDPSession(page);
  await state.cdp.send("Emulation.setUserAgentOverride", { userAgent: USER_AGENTS[platform] });
  state.platform = platform;
  return true;
}

/**
 * Opens a host page name in a new native container, as the native host would.
 * A `platform` other than the test's reloads the host with that user agent.
 */
export async function openPage(
  page: Page,
  pageName: string,
  params: JsonMap = {},
  options: { platform?: Platform } = {},
): Promise<{ uniqueId: string; frame: FrameLocator }> {
  const switched = options.platform ? await playPlatform(page, options.platform) : false;
  if (switched || !(await hostLoaded(page))) await loadHost(page);
  // maps go over as text: Playwright's argument types do not take recursive JSON types
  const uniqueId = await page.evaluate(
    ([name, map]) => (window.devHost as DevHostApi).open(name, JSON.parse(map)),
    [pageName, JSON.stringify(params)] as const,
  );
  return { uniqueId, frame: moduleFrame(page) };
}

function visibleText(page: Page, text: string | RegExp, exact: boolean): Locator {
  return moduleFrame(page).getByText(text, { exact }).filter({ visible: true });
}

/** Taps the visible element with this text in the module (exact text unless `exact: false`). */
export async function tapText(
  page: Page,
  text: string | RegExp,
  options: { exact?: boolean; nth?: number } = {},
): Promise<void> {
  const found = visibleText(page, text, options.exact ?? true);
  await (options.nth === undefined ? found : found.nth(options.nth)).tap();
}

/**
 * Types into a field found by its placeholder or label (or a locator), key by
 * key as a user would; the field is emptied first unless `clear: false`.
 */
export async function typeInto(
  page: Page,
  field: string | Locator,
  text: string,
  options: { clear?: boolean } = {},
): Promise<void> {
  const frame = moduleFrame(page);
  const target =
    typeof field === "string"
      ? frame
          .getByPlaceholder(field, { exact: true })
          .or(frame.getByLabel(field, { exact: true }))
          .filter({ visible: true })
      : field;
  await target.tap();
  if (options.clear ?? true) await target.clear();
  await target.pressSequentially(text);
}

/** Texts of the toasts showing now. */
export async function readToasts(page: Page): Promise<string[]> {
  const texts = await moduleFrame(page)
    .getByRole("status")
    .filter({ visible: true })
    .allInnerTexts();
  return texts.map((t) => t.trim()).filter(Boolean);
}

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(moduleFrame(page).getByRole("status").filter({ hasText: text })).toBeVisible();
}

/** The module's channel calls so far; filter "channel" or "channel.method" or {channel, method}. */
export function hostCalls(page: Page, filter?: CallFilter): Promise<RecordedCall[]> {
  return page.evaluate((f) => (window.devHost as DevHostApi).calls(f), filter);
}

/** The module's "closePage" requests so far, with the host's answer. */
export function closePageCalls(page: Page): Promise<ClosePageCall[]> {
  return page.evaluate(() => (window.devHost as DevHostApi).closePageCalls());
}

/** The host's open containers, bottom first. */
export function hostContainers(page: Page): Promise<ContainerInfo[]> {
  return page.evaluate(() => (window.devHost as DevHostApi).containers());
}

/** The module's log lines ("log" channel). */
export function hostLogs(page: Page): Promise<LogLine[]> {
  return page.evaluate(() => (window.devHost as DevHostApi).logs());
}

/** Scripts a channel method's answer: {value} | {error} | {unknownMethod: true}, with `delayMs`, `once`; null unscripts. */
export async function scriptChannel(
  page: Page,
  channel: string,
  method: string,
  answer: ScriptAnswer | null,
): Promise<void> {
  if (!(await hostLoaded(page))) await loadHost(page);
  await page.evaluate(([c, m, a]) => (window.devHost as DevHostApi).script(c, m, JSON.parse(a)), [
    channel,
    method,
    JSON.stringify(answer),
  ] as const);
}

/** The system back button for a container (the top one by default). */
export async function pressBack(page: Page, uniqueId?: string): Promise<void> {
  await page.evaluate((id) => (window.devHost as DevHostApi).back(id), uniqueId);
}

/** Answers the host's open scan box or photo chooser ("sample" uploads the sample photo; null cancels). */
export async function answerPrompt(page: Page, value: string | null): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window.devHost as DevHostApi).prompt()))
    .not.toBeNull();
  await page.evaluate((v) => (window.devHost as DevHostApi).answerPrompt(v), value);
}

/** Waits until the module is quiet: no pending call, fetch or image, nothing changing. */
export async function waitIdle(page: Page, options: { quietMs?: number; timeoutMs?: number } = {}) {
  await page.evaluate((o) => (window.devHost as DevHostApi).waitIdle(o), options);
}

/** Scrolls the list under `target` by `dy` pixels with the mouse wheel (up when negative), as a user would. */
export async function scrollOver(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to scroll over");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * Moves the page's clock (installed with `page.clock.install()`) on by `ms`, firing every
 * timer due on the way, then waits until the module is quiet: what those timers would do
 * has been done, so a test can tell that it did not happen.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await waitIdle(page);
}

/**
 * Holds the module's requests to the back-office path `path` (relative, as the module posts
 * it) until `release()`, so that a test sees what comes before the reply however fast the
 * stand-in is. `sent` resolves once the first of them is out.
 */
export async function holdReplies(
  page: Page,
  path: string,
): Promise<{ sent: Promise<void>; release: () => void }> {
  let noteSent = () => {};
  const sent = new Promise<void>((resolve) => {
    noteSent = resolve;
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname.endsWith(`/${path.replace(/^\/+/, "")}`),
    async (route) => {
      // the browser's own preflight goes through
      if (route.request().method() === "POST") {
        noteSent();
        await released;
      }
      await route.continue();
    },
  );
  return { sent, release };
}
