import type { FrameLocator, Page } from "@playwright/test";
import {
  EMPTY_ORGAN_SIGN,
  SEEDED_ROW_COUNT,
  storeNoonAfter,
  WORK_PATHS,
} from "../dev/backoffice/endpoints/work";
import { SEEDED_ORGAN_SIGN } from "../dev/backoffice/seed_ids";
import {
  type BackOfficeHandle,
  closePageCalls,
  expect,
  expectToast,
  holdReplies,
  hostCalls,
  hostContainers,
  moduleFrameHandle,
  openPage,
  pressBack,
  readToasts,
  scriptChannel,
  test,
  waitIdle,
} from "./kit";

// the seeded approval numbers: row n of a list (1-based) of the seeded store
const approvalOf = (firstId: number, n: number) =>
  `国药准字H${String(20000000 + (firstId + n - 1) * 137).padStart(8, "0")}`;
const stockoutApproval = (n: number) => approvalOf(1001, n);
const dueApproval = (n: number) => approvalOf(3001, n);

/** The calendar date of `ms` in `timeZone`, as YYYY-MM-DD. */
const dateIn = (ms: number, timeZone: string) =>
  new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(ms);

/** Swipes the list up, as a finger would, until `text` is on screen. */
async function scrollUntilVisible(page: Page, frame: FrameLocator, text: string): Promise<void> {
  const target = frame.getByText(text, { exact: true });
  for (let i = 0; i < 40; i++) {
    if ((await target.count()) > 0 && (await target.isVisible())) {
      const box = await target.boundingBox();
      if (box && box.y + box.height <= 667) return;
    }
    // the next swipe once the list has moved for this one
    const module = moduleFrameHandle(page);
    await module.evaluate(() => {
      const win = window as unknown as { scrolled?: Promise<void> };
      win.scrolled = new Promise((resolve) =>
        document.addEventListener("scroll", () => resolve(), { capture: true, once: true }),
      );
    });
    await page.mouse.move(187, 450);
    await page.mouse.wheel(0, 400);
    await module.evaluate(() => (window as unknown as { scrolled?: Promise<void> }).scrolled);
  }
  throw new Error(`"${text}" never scrolled into view`);
}

function reportRequests(backOffice: BackOfficeHandle, path: string) {
  return backOffice.requests({ path }).map((r) => ({ area: r.area, body: r.body }));
}

test.describe("in the store's time zone", () => {
  test.use({ timezoneId: "Asia/Shanghai" });

  test("the out-of-stock list shows the store's rows from the report address, and the arrow closes it", async ({
    page,
    backOffice,
  }) => {
    const { uniqueId, frame } = await openPage(page, "unstockpile", {
      organSign: SEEDED_ORGAN_SIGN,
    });

    // the first rows, in the reply's order, with their shortages in "#.##"
    await expect(frame.getByRole("heading", { name: "缺货商品列表" })).toBeVisible();
    await expect(frame.getByText("阿莫西林胶囊").first()).toBeVisible();
    await expect(frame.getByText("缺货 12", { exact: true }).first()).toBeVisible();
    await expect(frame.getByText("缺货 2.5", { exact: true }).first()).toBeVisible();
    await expect(frame.getByText("缺货 2.46", { exact: true }).first()).toBeVisible();
    await expect(frame.getByText(stockoutApproval(1), { exact: true })).toBeVisible();
    await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toHaveCount(0);

    // asked once, of the report service only
    expect(reportRequests(backOffice, WORK_PATHS.stockout)).toEqual([
      { area: "report", body: { organSign: SEEDED_ORGAN_SIGN } },
    ]);
    expect(await hostCalls(page, "host.reportUrl")).toHaveLength(1);
    expect(await hostCalls(page, "host.host")).toHaveLength(0);

    // the far end of the list is built as it scrolls into view; the row without values shows no "null"
    await expect(
      frame.getByText(stockoutApproval(SEEDED_ROW_COUNT - 1), { exact: true }),
    ).toHaveCount(0);
    await scrollUntilVisible(page, frame, stockoutApproval(SEEDED_ROW_COUNT - 1));
    await expect(frame.getByText("缺货", { exact: true })).toBeVisible();
    await expect(frame.getByText(/null/)).toHaveCount(0);

    // the back arrow closes the native container
    await frame.getByRole("button", { name: "返回" }).tap();
    await expect.poll(() => hostContainers(page)).toEqual([]);
    await waitIdle(page);
    expect(await closePageCalls(page)).toEqual([
      {
        uniqueId,
        exts: { params: { organSign: SEEDED_ORGAN_SIGN }, animated: true },
        answer: true,
      },
    ]);
  });

  test("the near-expiry list shows days left and the local expiry date, and system back closes it", async ({
    page,
    backOffice,
  }) => {
    const { uniqueId, frame } = await openPage(page, "validity", { organSign: SEEDED_ORGAN_SIGN });

    await expect(frame.getByRole("heading", { name: "近效期商品列表" })).toBeVisible();
    await expect(frame.getByText("3天后失效", { exact: true })).toBeVisible();
    await expect(frame.getByText("6天后失效", { exact: true })).toBeVisible();
    await expect(
      frame.getByText(`有效期至：${dateIn(storeNoonAfter(3), "Asia/Shanghai")}`, { exact: true }),
    ).toBeVisible();
    await expect(frame.getByText(dueApproval(1), { exact: true })).toBeVisible();
    expect(reportRequests(backOffice, WORK_PATHS.dueTime)).toEqual([
      { area: "report", body: { organSign: SEEDED_ORGAN_SIGN } },
    ]);

    // the last row lacks its date and approval number: the labels stand alone
    await scrollUntilVisible(page, frame, `${3 + (SEEDED_ROW_COUNT - 1) * 3}天后失效`);
    await expect(frame.getByText("有效期至：", { exact: true })).toBeVisible();
    await expect(frame.getByText(/null/)).toHaveCount(0);

    // the host's answer ends the back request: one request to close, no second one
    await pressBack(page);
    await expect.poll(() => hostContainers(page)).toEqual([]);
    await waitIdle(page);
    expect(await closePageCalls(page)).toEqual([
      {
        uniqueId,
        exts: { params: { organSign: SEEDED_ORGAN_SIGN }, animated: true },
        answer: true,
      },
    ]);
  });

  for (const [pageName, path] of [
    ["unstockpile", WORK_PATHS.stockout],
    ["validity", WORK_PATHS.dueTime],
  ] as const) {
    test(`${pageName}: a store without rows shows 暂无数据 once the reply is in`, async ({
      page,
      backOffice,
    }) => {
      // until the reply is in, the indicator covers an empty list, not the empty state
      const reply = await holdReplies(page, path);
      const { frame } = await openPage(page, pageName, { organSign: EMPTY_ORGAN_SIGN });
      await reply.sent;
      await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toBeVisible();
      await expect(frame.getByText("暂无数据")).toHaveCount(0);
      reply.release();

      await expect(frame.getByText("暂无数据")).toBeVisible();
      await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toHaveCount(0);
      expect(await readToasts(page)).toEqual([]);
      expect(reportRequests(backOffice, path)).toEqual([
        { area: "report", body: { organSign: EMPTY_ORGAN_SIGN } },
      ]);
    });
  }

  test("a refused request shows the server's message and the empty state", async ({
    page,
    injectFailure,
  }) => {
    injectFailure(WORK_PATHS.stockout, { code: 1, msg: "门店不存在" });
    const { frame } = await openPage(page, "unstockpile", { organSign: SEEDED_ORGAN_SIGN });
    await expectToast(page, "门店不存在");
    await expect(frame.getByText("暂无数据")).toBeVisible();
    await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toHaveCount(0);
  });

  test("a host without a report address ends in 未知错误 and the empty state, posting nothing", async ({
    page,
    backOffice,
  }) => {
    await scriptChannel(page, "host", "reportUrl", { error: "NO_REPORT" });
    const { frame } = await openPage(page, "validity", { organSign: SEEDED_ORGAN_SIGN });
    await expectToast(page, "未知错误");
    await expect(frame.getByText("暂无数据")).toBeVisible();
    await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toHaveCount(0);
    expect(backOffice.requests({ path: WORK_PATHS.dueTime })).toEqual([]);
  });
});

test.describe("on a phone west of the store", () => {
  test.use({ timezoneId: "America/Los_Angeles" });

  test("the expiry date is the phone's local date", async ({ page }) => {
    const { frame } = await openPage(page, "validity", { organSign: SEEDED_ORGAN_SIGN });
    // store noon is the evening before in Los Angeles
    const local = dateIn(storeNoonAfter(3), "America/Los_Angeles");
    expect(local).not.toBe(dateIn(storeNoonAfter(3), "Asia/Shanghai"));
    await expect(frame.getByText(`有效期至：${local}`, { exact: true })).toBeVisible();
  });
});

test.describe("on iOS", () => {
  test.use({ platform: "ios", timezoneId: "Asia/Shanghai" });

  test("the host's own indicator covers the wait and is hidden on the reply", async ({ page }) => {
    const reply = await holdReplies(page, WORK_PATHS.stockout);
    const { frame } = await openPage(page, "unstockpile", { organSign: SEEDED_ORGAN_SIGN });
    await reply.sent;
    const loading = async () => (await hostCalls(page, "loading")).map((c) => c.method);
    await expect.poll(loading).toEqual(["showloading"]);
    reply.release();
    await expect(frame.getByText("缺货 12", { exact: true }).first()).toBeVisible();
    await expect.poll(loading).toEqual(["showloading", "hiddenloading"]);
    await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toHaveCount(0);
  });
});
