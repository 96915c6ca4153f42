/*
 * Aborts the request for one page's script chunk in the browser, then checks that the user can
 * still retry or leave. The route is set before the page opens, because a chunk that has already
 * loaded would not be requested again.
 */
import { closePageCalls, expect, openPage, test } from "./kit";

test("a page whose chunk does not load shows its app bar and a retry that loads it", async ({
  page,
}) => {
  // the about page's own chunk cannot be fetched, as on a broken connection
  let blocked = 0;
  // The wildcard allows for whatever the build appends to the chunk's name.
  await page.context().route(/\/assets\/about_me[^/]*\.js$/, async (route) => {
    blocked += 1;
    await route.abort("internetdisconnected");
  });
  const { frame } = await openPage(page, "aboutmepage", { version: "2.3.1" });
  const retry = frame.getByRole("button", { name: "加载失败，点击重试" });
  await expect(retry).toBeVisible();
  await expect(frame.getByRole("button", { name: "返回" })).toBeVisible();
  // A count of zero would mean the pattern matched no request.
  expect(blocked).toBeGreaterThan(0);

  // the connection is back: a tap loads the page
  await page.context().unrouteAll();
  // The route must be removed before this tap, or the retry would be aborted too.
  await retry.tap();
  await expect(frame.getByRole("heading", { name: "关于我们" })).toBeVisible();
  await expect(frame.getByText("版本号:V2.3.1")).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test("the back arrow of a page that did not load closes its container", async ({ page }) => {
  await page.context().route(/\/assets\/share[^/]*\.js$/, (route) => route.abort("failed"));
  const { uniqueId, frame } = await openPage(page, "sharepage");
  await expect(frame.getByRole("button", { name: "加载失败，点击重试" })).toBeVisible();
  await frame.getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => closePageCalls(page)).toMatchObject([{ uniqueId }]);
});
