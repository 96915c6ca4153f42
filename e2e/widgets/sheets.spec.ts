import { join } from "node:path";
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, type PreviewServer, preview } from "vite";
import { MODULE_ALIAS, ROOT, removeDir, tempOutDir } from "../../dev/served_build";

// The widget test page is built on its own here, from e2e/widgets/, so it never
// enters the module's bundle; it needs neither the dev host nor the back office.
const PAGE_ROOT = join(ROOT, "e2e", "widgets");
let outDir = "";
let server: PreviewServer | undefined;
let origin = "";

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  outDir = tempOutDir("widgets");
  await build({
    root: PAGE_ROOT,
    configFile: false,
    base: "./",
    publicDir: join(ROOT, "public"),
    logLevel: "warn",
    plugins: [react()],
    resolve: { alias: MODULE_ALIAS },
    build: { outDir, emptyOutDir: true, target: "es2020" },
  });
  server = await preview({
    root: PAGE_ROOT,
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no address");
  origin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await removeDir(outDir);
});

const ITEM_HEIGHT = 28;
// a gesture's pace: a move every frame, then still this long before the finger lifts, so
// that the release speed is nil (the sheet and the wheels measure over the last 100 ms)
const STEP_MS = 16;
const REST_MS = 150;

/**
 * The times of a gesture's events, `ms` long and ending now, in seconds as the input
 * commands take them: the page reads a gesture's speed from these, never from how fast
 * the test happens to send the events.
 */
function gestureTimes(ms: number): (after: number) => number {
  let at = Date.now() - ms;
  return (after) => {
    at += after;
    return at / 1000;
  };
}

/** A slow finger drag by `dy` pixels that comes to rest before it lifts, so the wheel does not fling. */
async function drag(cdp: CDPSession, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to drag");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const point = (py: number) => [{ x, y: py, id: 1 }];
  const steps = 12;
  const time = gestureTimes(steps * STEP_MS + REST_MS);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point(y),
    timestamp: time(0),
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(y + (dy * i) / steps),
      timestamp: time(STEP_MS),
    });
  }
  // held still, then lifted
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchMove",
    touchPoints: point(y + dy),
    timestamp: time(REST_MS),
  });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: time(0),
  });
}

/** The value each wheel rests on, as the wheel tells assistive technology ("2024年", "5月", "17日"). */
async function wheelValues(sheet: Locator): Promise<string[]> {
  const labels = await sheet
    .locator(".adm-picker-view-column-accessible-current")
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label") ?? ""));
  return labels.map((label) => label.replace("当前选择的是：", ""));
}

/** Waits until the sheet has slid all the way up and rests on the bottom of the screen. */
async function settled(sheet: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return box ? Math.round(box.y + box.height) : -1;
    })
    .toBe(667);
}

async function openWidgets(page: Page) {
  await page.goto(`${origin}/index.html`);
  await expect(page.getByRole("button", { name: "选日期" })).toBeVisible();
}

test("the date wheel sheet starts today and hands on the day the wheels were turned to", async ({
  page,
}) => {
  await openWidgets(page);
  const cdp = await page.context().newCDPSession(page);
  const now = new Date();

  // open the sheet: title, buttons, wheels on today
  await page.getByRole("button", { name: "选日期" }).tap();
  const sheet = page.getByRole("dialog", { name: "选择日期" });
  await expect(sheet.getByText("选择日期")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "取消" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "确认" })).toBeVisible();
  expect(await wheelValues(sheet)).toEqual([
    `${now.getFullYear()}年`,
    `${now.getMonth() + 1}月`,
    `${now.getDate()}日`,
  ]);
  await expect(sheet.locator(".adm-picker-view")).toHaveCSS("height", "150px");

  // turn the year two ahead and the month one step (up, or down in December)
  await settled(sheet);
  const columns = sheet.locator(".adm-picker-view-column");
  await drag(cdp, columns.nth(0), -2 * ITEM_HEIGHT);
  const december = now.getMonth() === 11;
  await drag(cdp, columns.nth(1), december ? ITEM_HEIGHT : -ITEM_HEIGHT);
  const expectedMonth = now.getMonth() + 1 + (december ? -1 : 1);
  await expect
    .poll(() => wheelValues(sheet).then((v) => v.slice(0, 2)))
    .toEqual([`${now.getFullYear() + 2}年`, `${expectedMonth}月`]);
  const [, , day] = await wheelValues(sheet);

  // confirm: the page gets that local date at midnight and the sheet is gone
  await sheet.getByRole("button", { name: "确认" }).tap();
  await expect(sheet).toHaveCount(0);
  const pad = (n: number) => String(n).padStart(2, "0");
  await expect(page.getByTestId("date")).toHaveText(
    `${now.getFullYear() + 2}-${pad(expectedMonth)}-${pad(Number.parseInt(day ?? "", 10))} 00:00`,
  );

  // 取消 after turning a wheel changes nothing
  const picked = (await page.getByTestId("date").textContent()) ?? "";
  await page.getByRole("button", { name: "选日期" }).tap();
  await settled(sheet);
  await drag(cdp, columns.nth(0), ITEM_HEIGHT);
  await expect.poll(() => wheelValues(sheet).then((v) => v[0])).toBe(`${now.getFullYear() - 1}年`);
  await sheet.getByRole("button", { name: "取消" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("date")).toHaveText(picked);
});

test("the choice sheet gives the tapped row, 取消 for the cancel row and nothing for a tap above it", async ({
  page,
}) => {
  await openWidgets(page);
  const sheet = page.getByRole("dialog");

  // the rows in order, then the band and 取消
  await page.getByRole("button", { name: "选类型" }).tap();
  await expect(sheet.getByRole("button")).toHaveText(["个体工商户", "企业", "小微商户", "取消"]);
  const rows = await sheet
    .getByRole("button")
    .evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().height)));
  expect(rows).toEqual([44, 44, 44, 44]);
  await settled(sheet);

  await sheet.getByRole("button", { name: "企业" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("choice")).toHaveText("企业");

  await page.getByRole("button", { name: "选类型" }).tap();
  await sheet.getByRole("button", { name: "取消" }).tap();
  await expect(page.getByTestId("choice")).toHaveText("取消");

  // a tap on the dimmed page above the sheet closes it with no choice
  await page.getByRole("button", { name: "选类型" }).tap();
  await expect(sheet).toBeVisible();
  await page.touchscreen.tap(187, 40);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("choice")).toHaveText("undefined");
});

/** A slow mouse drag by `dy` that comes to rest before the button is let go. */
async function mouseDrag(cdp: CDPSession, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to drag");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 12;
  const time = gestureTimes(steps * STEP_MS + REST_MS);
  const mouse = (
    type: "mouseMoved" | "mousePressed" | "mouseReleased",
    py: number,
    after: number,
    buttons: number,
  ) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x,
      y: py,
      button: "left",
      buttons,
      clickCount: type === "mouseMoved" ? 0 : 1,
      timestamp: time(after),
    });
  await mouse("mouseMoved", y, 0, 0);
  await mouse("mousePressed", y, 0, 1);
  for (let i = 1; i <= steps; i++) await mouse("mouseMoved", y + (dy * i) / steps, STEP_MS, 1);
  // held still, then let go
  await mouse("mouseReleased", y + dy, REST_MS, 0);
}

test("a choice sheet dragged down past half its height closes with nothing; a shorter drag springs back", async ({
  page,
}) => {
  await openWidgets(page);
  const cdp = await page.context().newCDPSession(page);
  const sheet = page.getByRole("dialog");
  const row = sheet.getByRole("button", { name: "企业" });
  await page.getByRole("button", { name: "选类型" }).tap();
  await settled(sheet);
  const height = (await sheet.boundingBox())?.height ?? 0;
  expect(height).toBe(188);

  // the sheet follows the finger while it drags
  const start = await row.boundingBox();
  if (!start) throw new Error("no row");
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  const time = gestureTimes(6 * STEP_MS + REST_MS);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y }],
    timestamp: time(0),
  });
  for (let i = 1; i <= 6; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + i * 10 }],
      timestamp: time(STEP_MS),
    });
  }
  await expect
    .poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0))
    .toBe(667 - 188 + 60);
  // held still, then lifted
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchMove",
    touchPoints: [{ x, y: y + 60 }],
    timestamp: time(REST_MS),
  });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: time(0),
  });

  // let go short of half its height: it springs back, still open, and the row under the finger is not chosen
  await settled(sheet);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("choice")).toHaveText("none");

  // dragged past half its height it closes with nothing, as a tap above it does
  await drag(cdp, row, 130);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("choice")).toHaveText("undefined");

  // the same by mouse: a short drag springs back, a long one closes
  await page.getByRole("button", { name: "选类型" }).tap();
  await settled(sheet);
  await mouseDrag(cdp, row, 40);
  await settled(sheet);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("choice")).toHaveText("undefined");
  await mouseDrag(cdp, row, 130);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("choice")).toHaveText("undefined");

  // after a drag, a plain tap still chooses
  await page.getByRole("button", { name: "选类型" }).tap();
  await settled(sheet);
  await mouseDrag(cdp, row, 40);
  await settled(sheet);
  await row.tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("choice")).toHaveText("企业");
});

test("the dashed outline of a 103 wide box has ten dashes on its top edge, the last 3 units empty", async ({
  page,
}) => {
  await openWidgets(page);
  const path = page.getByTestId("dashed").locator("svg path");
  const d = await path.getAttribute("d");
  const top = [...(d ?? "").matchAll(/M([\d.]+) 0L([\d.]+) 0/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
  expect(top).toEqual([5, 15, 25, 35, 45, 55, 65, 75, 85, 95].map((x) => [x, x + 5]));
  // the token from the shell's stylesheet reaches the stroke
  await expect(path).toHaveCSS("stroke", "rgb(224, 224, 224)");
});

test("the web page with a refused address says it cannot be opened, and its back arrow still leads back", async ({
  page,
}) => {
  await openWidgets(page);
  await page.getByRole("button", { name: "打开网页" }).tap();
  await expect(page.getByRole("heading", { name: "服务协议" })).toBeVisible();
  await expect(page.getByText("页面无法打开")).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);

  await page.getByRole("button", { name: "返回" }).tap();
  await expect(page.getByText("页面无法打开")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "打开网页" })).toBeVisible();
});
