import type { Page } from "@playwright/test";
import { WORK_PATHS } from "../dev/backoffice/endpoints/work";
import { SEEDED_ORGAN_SIGN } from "../dev/backoffice/seed_ids";
import type { DevHostApi } from "../dev/host/types";
import {
  type BackOfficeHandle,
  closePageCalls,
  expect,
  hostCalls,
  hostContainers,
  moduleFrame,
  openPage,
  type Platform,
  pressBack,
  test,
} from "./kit";

const QR_PATH = "user/user/queryAppQRImage";
const LIST_TITLE = "缺货商品列表";
const SHARE_TITLE = "二维码分享";

/** The container calls the module has made since the records were cleared: [method, args]. */
async function containerCalls(page: Page) {
  return (await hostCalls(page, "container")).map((c) => [c.method, c.args]);
}

function requestCount(backOffice: BackOfficeHandle, path: string): number {
  return backOffice.requests({ path }).length;
}

// what the module says first when it starts: the start report, and on Android the start page
const startCalls: Record<Platform, unknown[]> = {
  android: [
    ["onShownContainerChanged", { newName: "default" }],
    ["pageOnStart", null],
  ],
  ios: [["onShownContainerChanged", { newName: "default" }]],
};

for (const platform of ["android", "ios"] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test("after the module reloads in the middle of a session, the host opens its two containers again and both work", async ({
      page,
      backOffice,
    }) => {
      const frame = moduleFrame(page);
      const list = await openPage(page, "unstockpile", { organSign: SEEDED_ORGAN_SIGN });
      await expect(frame.getByRole("heading", { name: LIST_TITLE })).toBeVisible();
      await expect(frame.getByText("阿莫西林胶囊").first()).toBeVisible();
      const share = await openPage(page, "sharepage");
      await expect(frame.getByRole("heading", { name: SHARE_TITLE })).toBeVisible();
      await expect(frame.getByRole("img", { name: "下载二维码" })).toBeVisible();
      expect(requestCount(backOffice, WORK_PATHS.stockout)).toBe(1);
      expect(requestCount(backOffice, QR_PATH)).toBe(1);

      // the content dies: the host keeps its two screens, the module starts afresh
      await page.evaluate(() => (window.devHost as DevHostApi).clearRecords());
      await page.evaluate(() => (window.devHost as DevHostApi).reloadModule());
      await expect.poll(() => containerCalls(page)).toEqual(startCalls[platform]);
      await expect(frame.locator("[data-container]")).toHaveCount(1);
      await expect(frame.locator('[data-container="default"]')).toHaveCount(1);
      await expect(frame.getByRole("heading")).toHaveCount(0);
      expect((await hostContainers(page)).map((c) => c.uniqueId)).toEqual([
        list.uniqueId,
        share.uniqueId,
      ]);

      // as the guide says: bottom first, each with its id, page name and map
      for (const { uniqueId } of [list, share]) {
        await page.evaluate((id) => (window.devHost as DevHostApi).reopen(id), uniqueId);
      }
      await expect(frame.getByRole("heading", { name: SHARE_TITLE })).toBeVisible();
      await expect(frame.getByRole("img", { name: "下载二维码" })).toBeVisible();
      await expect.poll(() => requestCount(backOffice, QR_PATH)).toBe(2);
      // the list below was built again too, and asked the report service again
      await expect.poll(() => requestCount(backOffice, WORK_PATHS.stockout)).toBe(2);
      expect(backOffice.requests({ path: WORK_PATHS.stockout }).at(-1)?.body).toEqual({
        organSign: SEEDED_ORGAN_SIGN,
      });

      // back closes the share page and brings the list back, then closes the list
      await pressBack(page, share.uniqueId);
      await expect
        .poll(async () => (await hostContainers(page)).map((c) => c.uniqueId))
        .toEqual([list.uniqueId]);
      await expect(frame.getByRole("heading", { name: LIST_TITLE })).toBeVisible();
      await expect(frame.getByText("阿莫西林胶囊").first()).toBeVisible();
      await expect(frame.getByRole("heading", { name: SHARE_TITLE })).toHaveCount(0);
      await pressBack(page, list.uniqueId);
      await expect.poll(() => hostContainers(page)).toEqual([]);
      await expect(frame.getByRole("heading")).toHaveCount(0);
      expect(await closePageCalls(page)).toEqual([
        {
          uniqueId: share.uniqueId,
          exts: { params: {}, animated: true },
          answer: true,
        },
        {
          uniqueId: list.uniqueId,
          exts: { params: { organSign: SEEDED_ORGAN_SIGN }, animated: true },
          answer: true,
        },
      ]);
    });
  });
}
