import type { FrameLocator, Locator } from "@playwright/test";
import {
  CATALOGUE_PREFIX,
  MULTI_MATCH_BARCODE,
  PRICE_PATHS,
  SINGLE_MATCH_BARCODE,
} from "../dev/backoffice/endpoints/price";
import type { JsonMap } from "../src/platform/json";
import {
  answerPrompt,
  type BackOfficeHandle,
  closePageCalls,
  expect,
  expectToast,
  holdReplies,
  hostCalls,
  openPage,
  pressBack,
  scrollOver,
  tapText,
  test,
  typeInto,
  waitIdle,
} from "./kit";

const SEARCH_HINT = "商品编码/通用名/条形码";

const pagesAsked = (backOffice: BackOfficeHandle, path: string) =>
  backOffice.requests({ path }).map((r) => (r.body as JsonMap).pageNum);

/** The history rows shown, by their "商品编号:" line. */
const historyRows = (frame: FrameLocator) => frame.getByText(/^商品编号:/);

async function openHistory(page: Parameters<typeof openPage>[0]) {
  const opened = await openPage(page, "pricehistory");
  await expect(opened.frame.getByRole("heading", { name: "调价记录" })).toBeVisible();
  await expect(historyRows(opened.frame).first()).toBeVisible();
  return opened;
}

/** Whether the footer shows this text on screen (it is drawn below the rows before it is seen). */
const footerSays = (frame: FrameLocator, text: string) =>
  expect(frame.getByText(text))
    .toBeInViewport({ timeout: 100 })
    .then(
      () => true,
      () => false,
    );

/** The rows a windowed list draws now, each marked with its place in the list. */
const drawnRows = (frame: FrameLocator) => frame.locator("[data-index]");

/**
 * Scrolls a list down, a drawn stretch at a time (the list draws only the rows near the
 * screen), until `until` holds; gives the place of every row drawn on the way.
 */
async function scrollDown(
  frame: FrameLocator,
  until: () => boolean | Promise<boolean>,
  seen = new Set<string>(),
): Promise<Set<string>> {
  const rows = drawnRows(frame);
  const collect = async () => {
    for (const index of await rows.evaluateAll((all) =>
      all.map((r) => r.getAttribute("data-index")),
    ))
      if (index !== null) seen.add(index);
  };
  await expect
    .poll(
      async () => {
        await collect();
        if (await until()) return true;
        await rows.last().scrollIntoViewIfNeeded();
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // the rows of the last scroll may be drawn a frame after it
  await settle(rows);
  await collect();
  return seen;
}

async function settle(rows: Locator): Promise<void> {
  await rows
    .last()
    .evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
}

test("the history loads 20 adjustments and pages to all 45 as the clerk scrolls to its end", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openHistory(page);
  expect(pagesAsked(backOffice, PRICE_PATHS.history)).toEqual([1]);

  // scrolling to the last row pulls up the next page, until the data ends
  const asked = () => pagesAsked(backOffice, PRICE_PATHS.history).length;
  const seen = await scrollDown(frame, () => asked() === 2);
  expect(seen.size).toBeGreaterThanOrEqual(20);
  await scrollDown(frame, () => footerSays(frame, "没有更多了"), seen);
  // every one of the 45 adjustments was drawn on the way down
  expect(seen.size).toBe(45);
  await expect(drawnRows(frame).last()).toHaveAttribute("data-index", "44");
  expect(pagesAsked(backOffice, PRICE_PATHS.history)).toEqual([1, 2, 3]);

  // the arrow leaves the price work: the host closes the container
  await frame.getByRole("button", { name: "返回" }).tap();
  await expect.poll(async () => (await closePageCalls(page)).length).toBe(1);
});

test("a history whose container the host covers keeps drawing only its rows near the screen", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openHistory(page);
  await scrollDown(frame, () => footerSays(frame, "没有更多了"));
  await expect
    .poll(async () => {
      await drawnRows(frame).first().scrollIntoViewIfNeeded();
      return drawnRows(frame).first().getAttribute("data-index");
    })
    .toBe("0");
  await settle(drawnRows(frame));
  const drawn = await drawnRows(frame).count();
  expect(drawn).toBeLessThan(45);
  expect(pagesAsked(backOffice, PRICE_PATHS.history)).toEqual([1, 2, 3]);

  // the host opens another page over it: the history's container goes off stage
  await openPage(page, "aboutmepage", { version: "1.0.0" });
  await expect(frame.getByRole("heading", { name: "关于我们" })).toBeVisible();
  await waitIdle(page);
  await expect(frame.getByRole("heading", { name: "调价记录" })).toBeHidden();
  expect(await drawnRows(frame).count()).toBe(drawn);

  // back on stage it is the same list, from its first row
  await pressBack(page);
  await expect(frame.getByRole("heading", { name: "调价记录" })).toBeVisible();
  await expect(drawnRows(frame).first()).toHaveAttribute("data-index", "0");
  await settle(drawnRows(frame));
  expect(await drawnRows(frame).count()).toBeLessThan(45);
});

test("pulling the history down reloads it from page 1", async ({ page, backOffice }) => {
  const { frame } = await openHistory(page);
  const top = await historyRows(frame).first().innerText();
  await scrollDown(frame, () => pagesAsked(backOffice, PRICE_PATHS.history).length === 2);
  // back to the top of the list: the first row drawn is the first row, in full view
  await expect
    .poll(async () => {
      await drawnRows(frame).first().scrollIntoViewIfNeeded();
      return drawnRows(frame).first().getAttribute("data-index");
    })
    .toBe("0");
  await historyRows(frame).first().scrollIntoViewIfNeeded();
  await expect(historyRows(frame).first()).toHaveText(top);

  // a finger drags the top of the list down and lets go
  const box = await historyRows(frame).first().boundingBox();
  if (!box) throw new Error("the first row is not on screen");
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + 40, y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(box.y) });
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(box.y + dy) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

  await expect.poll(() => pagesAsked(backOffice, PRICE_PATHS.history)).toEqual([1, 2, 1]);
  await expect(historyRows(frame).first()).toHaveText(top);
  // the reload replaced the rows: the list ends after page 1 again and asks for page 2
  await scrollDown(frame, () => pagesAsked(backOffice, PRICE_PATHS.history).length === 4);
  expect(pagesAsked(backOffice, PRICE_PATHS.history)).toEqual([1, 2, 1, 2]);
});

test("a scanned code of one product opens its price page, and a save shows the adjustment on top of the history", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openHistory(page);
  await expect(historyRows(frame).first()).not.toHaveText("商品编号:SP0001");

  // scan a bar code that exactly one product carries
  await tapText(page, "新增");
  await answerPrompt(page, SINGLE_MATCH_BARCODE);
  await expect(frame.getByRole("heading", { name: "调整价格" })).toBeVisible();
  await expect(frame.getByText("阿莫西林胶囊", { exact: true })).toBeVisible();
  await expect(frame.getByText("* 零售价(元) 6.50当前价格")).toBeVisible();

  // a member price above the retail price is refused
  await typeInto(page, "新零售价", "5.8");
  await typeInto(page, "新会员价", "6");
  await tapText(page, "保存");
  await expectToast(page, "会员价不能大于零售价");
  expect(backOffice.requests({ path: PRICE_PATHS.submit })).toHaveLength(0);

  await typeInto(page, "新会员价", "5.2");
  await tapText(page, "保存");
  await expectToast(page, "保存成功");

  // back on the history, reloaded from page 1 with the new adjustment first
  await expect(frame.getByRole("heading", { name: "调价记录" })).toBeVisible();
  await expect(historyRows(frame).first()).toHaveText("商品编号:SP0001");
  const first = frame.locator("[class*=cell]").filter({ hasText: "商品编号:SP0001" }).first();
  await expect(first).toContainText("调整后零售价：5.80元");
  await expect(first).toContainText("调整后会员价：5.20元");
  await expect(first).toContainText("调整前零售价：6.50元");
  await expect(first).toContainText("调价员：员工10086");
  expect(pagesAsked(backOffice, PRICE_PATHS.history)).toEqual([1, 1]);

  const [submitted] = backOffice
    .requests({ path: PRICE_PATHS.submit })
    .map((r) => r.body as JsonMap);
  expect(Object.keys(submitted ?? {})).toEqual(["details", "userId", "starttime"]);
  const details = submitted?.details as JsonMap[];
  expect(details).toHaveLength(1);
  expect(details[0]).toMatchObject({
    productPref: "P000001",
    pref: "P000001",
    barCode: SINGLE_MATCH_BARCODE,
    oldPrice: 6.5,
    newPrice: 5.8,
    newMemberPrice: 5.2,
    userId: "10086",
  });
});

test("a scanned code of several products opens the search list, and a row opens its price page", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openHistory(page);
  await tapText(page, "新增");
  await answerPrompt(page, MULTI_MATCH_BARCODE);

  // the search list opens already searching for the code
  await expect(frame.getByPlaceholder(SEARCH_HINT)).toHaveValue(MULTI_MATCH_BARCODE);
  await expect(frame.getByText("头孢克肟分散片").filter({ visible: true })).toHaveCount(3);
  await tapText(page, "12片");
  await expect(frame.getByRole("heading", { name: "调整价格" })).toBeVisible();
  await expect(frame.getByText("* 零售价(元) 22.00当前价格")).toBeVisible();
  await expect(frame.getByText("12片", { exact: true }).filter({ visible: true })).toBeVisible();

  // the system back returns to the list, and 取消 to the history, which reloads
  await pressBack(page);
  await expect(frame.getByPlaceholder(SEARCH_HINT)).toBeVisible();
  await tapText(page, "取消");
  await expect(frame.getByRole("heading", { name: "调价记录" })).toBeVisible();
  await expect.poll(() => pagesAsked(backOffice, PRICE_PATHS.history)).toEqual([1, 1]);
});

test("the search list finds products by text and pages through 45 of them", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openPage(page, "scan_product_list");
  await expect(frame.getByText("温馨提示：可以在输入框内填写商品名称进行搜索")).toBeVisible();
  await expect(frame.getByText("暂无商品~")).toBeVisible();

  await typeInto(page, SEARCH_HINT, CATALOGUE_PREFIX);
  await frame.getByPlaceholder(SEARCH_HINT).press("Enter");
  const names = frame.locator("[class*=name]").filter({ visible: true });
  await expect(names.first()).toBeVisible();
  expect(pagesAsked(backOffice, PRICE_PATHS.products)).toEqual([1]);
  const asked = () => pagesAsked(backOffice, PRICE_PATHS.products).length;
  const seen = await scrollDown(frame, () => asked() === 3);
  await scrollDown(frame, () => footerSays(frame, "没有更多了"), seen);
  expect(seen.size).toBe(45);
  expect(pagesAsked(backOffice, PRICE_PATHS.products)).toEqual([1, 2, 3]);
});

test("保存并继续调价 saves and asks for the next scan, which leads on", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openHistory(page);
  await tapText(page, "新增");
  await answerPrompt(page, SINGLE_MATCH_BARCODE);
  await expect(frame.getByRole("heading", { name: "调整价格" })).toBeVisible();
  await typeInto(page, "新零售价", "7");
  await tapText(page, "保存并继续调价");
  await expectToast(page, "保存成功");

  // half a second later the host is asked to scan again
  await answerPrompt(page, MULTI_MATCH_BARCODE);
  await expect(frame.getByPlaceholder(SEARCH_HINT)).toHaveValue(MULTI_MATCH_BARCODE);
  expect(await hostCalls(page, "images.updatePriceNeedScan")).toHaveLength(2);
  expect(backOffice.requests({ path: PRICE_PATHS.submit })).toHaveLength(1);

  // the emptied price page lies below the list
  await pressBack(page);
  await expect(frame.getByRole("heading", { name: "调整价格" })).toBeVisible();
  await expect(frame.getByText("--", { exact: true }).filter({ visible: true })).toHaveCount(2);
  await tapText(page, "保存");
  await expectToast(page, "请选择新的商品");
});

test("a history row opens its adjustment detail", async ({ page }) => {
  const { frame } = await openHistory(page);
  // the newest seeded adjustment: 复方甘草片 from 11 to 11.55, member price left as it was
  const firstRow = historyRows(frame).first();
  await expect(firstRow).toHaveText("商品编号:SP0004");
  await firstRow.tap();
  await expect(frame.getByRole("heading", { name: "调价明细" })).toBeVisible();
  for (const fact of [
    "商品编号     SP0004",
    "通用名称     复方甘草片",
    "规格/型号     100片",
    "零售价(元)     11.00",
    "新零售价     11.55",
    "会员价(元)     9.90",
    "新会员价     --",
  ]) {
    await expect(frame.getByText(fact, { exact: true })).toBeVisible();
  }
  await frame.getByRole("button", { name: "返回" }).filter({ visible: true }).tap();
  await expect(frame.getByRole("heading", { name: "调价记录" })).toBeVisible();
});

test("the footer's loading dots animate only while the footer is in view", async ({ page }) => {
  const { frame } = await openHistory(page);
  const dots = frame.getByText("加载中", { exact: true }).locator("xpath=..").locator("svg");
  const paused = () => dots.evaluate((svg) => (svg as SVGSVGElement).animationsPaused());
  // below the first page's rows they would make every frame a drawn one, taps waiting on them
  await expect.poll(paused).toBe(true);

  const nextPage = await holdReplies(page, PRICE_PATHS.history);
  await scrollDown(frame, () => footerSays(frame, "加载中"));
  await nextPage.sent;
  await expect.poll(paused).toBe(false);
  nextPage.release();
  await expect(drawnRows(frame).and(frame.locator('[data-index="20"]'))).toBeAttached();
});

test("a failing back office shows its message on the history", async ({ page, injectFailure }) => {
  injectFailure(PRICE_PATHS.history, { code: 5001, msg: "调价记录服务暂不可用" });
  const { frame } = await openPage(page, "pricehistory");
  await expectToast(page, "调价记录服务暂不可用");
  await expect(historyRows(frame)).toHaveCount(0);
});

test("a failed load-more shows its message, and a retry asks for the same page again", async ({
  page,
  backOffice,
  injectFailure,
}) => {
  const { frame } = await openHistory(page);
  injectFailure(PRICE_PATHS.history, { code: 5002, msg: "网络繁忙", times: 1 });
  await scrollDown(frame, () => footerSays(frame, "加载失败"));
  await expectToast(page, "网络繁忙");

  // page 2, not page 3: the retry asked for the same page again
  await tapText(page, "重新加载");
  await expect.poll(() => backOffice.requests({ path: PRICE_PATHS.history }).length).toBe(3);
  const asked = backOffice.requests({ path: PRICE_PATHS.history });
  expect(asked.map((r) => (r.injected ? "failed" : (r.body as JsonMap).pageNum))).toEqual([
    1,
    "failed",
    2,
  ]);
});

test("after a failed load-more, scrolling to the footer again asks for the same page, and only then", async ({
  page,
  backOffice,
  injectFailure,
}) => {
  const { frame } = await openHistory(page);
  injectFailure(PRICE_PATHS.history, { code: 5002, msg: "网络繁忙", times: 1 });
  await scrollDown(frame, () => footerSays(frame, "加载失败"));
  await expectToast(page, "网络繁忙");
  await expect(frame.getByText("加载失败")).toBeVisible();

  // nothing is asked again by itself
  await waitIdle(page);
  expect(backOffice.requests({ path: PRICE_PATHS.history })).toHaveLength(2);

  // a new scroll to the footer asks for page 2 again and shows its rows
  await scrollOver(page, historyRows(frame).last(), -120);
  await scrollOver(page, historyRows(frame).last(), 400);
  await expect.poll(() => backOffice.requests({ path: PRICE_PATHS.history }).length).toBe(3);
  const asked = backOffice.requests({ path: PRICE_PATHS.history });
  expect(asked.map((r) => (r.injected ? "failed" : (r.body as JsonMap).pageNum))).toEqual([
    1,
    "failed",
    2,
  ]);
});

test.describe("on iOS", () => {
  test.use({ platform: "ios" });

  test("the lookup of a scanned code uses the host's loading indicator", async ({ page }) => {
    const { frame } = await openHistory(page);
    await tapText(page, "新增");
    await answerPrompt(page, SINGLE_MATCH_BARCODE);
    await expect(frame.getByRole("heading", { name: "调整价格" })).toBeVisible();
    expect((await hostCalls(page, "loading")).map((c) => c.method)).toEqual([
      "showloading",
      "hiddenloading",
    ]);
  });
});
