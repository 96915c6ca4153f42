import type { Page } from "@playwright/test";
import { AGREEMENT_PATH } from "../dev/backoffice/endpoints/agreement";
import { settings } from "../src/config/settings";
import {
  type BackOfficeHandle,
  closePageCalls,
  expect,
  hostContainers,
  openPage,
  passTime,
  pressBack,
  tapText,
  test,
  waitIdle,
} from "./kit";

// the address the build links to (a VITE_ override reaches the build and this test alike)
const BASE = process.env.VITE_WEB_PAGES_BASE_URL || settings.webPagesBaseUrl;

/** The agreement pages of the build's base address come from this test's stand-in. */
async function serveAgreementsFromStandIn(page: Page, backOffice: BackOfficeHandle) {
  await page.context().route(`${BASE}/**`, async (route) => {
    const response = await route.fetch({ url: `${backOffice.origin}${AGREEMENT_PATH}/` });
    await route.fulfill({ response });
  });
}

test("the about page shows the version and opens the privacy policy as a web page", async ({
  page,
  backOffice,
}) => {
  await serveAgreementsFromStandIn(page, backOffice);
  const { uniqueId, frame } = await openPage(page, "aboutmepage", { version: "2.3.1" });
  await expect(frame.getByRole("heading", { name: "关于我们" })).toBeVisible();
  await expect(frame.getByText("版本号:V2.3.1")).toBeVisible();
  await expect(frame.getByRole("img", { name: "Lumora" })).toHaveJSProperty("complete", true);

  // the link opens the web page under its title, with the agreement inside
  await tapText(page, "隐私政策");
  await expect(frame.getByRole("heading", { name: "隐私政策" })).toBeVisible();
  const web = frame.locator("iframe[title='隐私政策']");
  await expect(web).toHaveAttribute("src", `${BASE}/#/userPrivacyPolicy`);
  const content = frame.frameLocator("iframe[title='隐私政策']");
  await expect(content.getByRole("heading", { name: "Lumora隐私政策" })).toBeVisible();

  // a link inside the agreement stays inside the frame
  await content.getByRole("link", { name: "法律声明" }).tap();
  await expect(content.getByRole("heading", { name: "法律声明" })).toBeVisible();
  await expect(frame.getByRole("heading", { name: "隐私政策" })).toBeVisible();

  // back leaves the web page at once, then closes the about page's container
  await pressBack(page);
  await expect(web).toHaveCount(0);
  await expect(frame.getByText("版本号:V2.3.1")).toBeVisible();
  expect(await closePageCalls(page)).toEqual([]);
  await pressBack(page);
  // the host's answer ends the back request: the container is asked for once, and goes
  await expect(frame.getByText("版本号:V2.3.1")).toHaveCount(0);
  await waitIdle(page);
  expect(await closePageCalls(page)).toEqual([
    { uniqueId, exts: { params: { version: "2.3.1" }, animated: true }, answer: true },
  ]);
  expect(await hostContainers(page)).toEqual([]);
});

test("the web page's back arrow returns to the about page", async ({ page, backOffice }) => {
  await serveAgreementsFromStandIn(page, backOffice);
  const { frame } = await openPage(page, "aboutmepage", { version: "2.3.1" });
  await tapText(page, "Lumora服务协议、");
  await expect(frame.getByRole("heading", { name: "服务协议" })).toBeVisible();
  await expect(frame.locator("iframe[title='服务协议']")).toHaveAttribute(
    "src",
    `${BASE}/#/userServiceAgreement`,
  );
  await frame.getByRole("button", { name: "返回" }).filter({ visible: true }).tap();
  await expect(frame.getByRole("heading", { name: "关于我们" })).toBeVisible();
  expect(await closePageCalls(page)).toEqual([]);
});

test("without a version the line shows none", async ({ page }) => {
  const { frame } = await openPage(page, "aboutmepage", {});
  await expect(frame.getByText(/^版本号:V$/)).toBeVisible();
});

test("a tap on 和 between two links, by finger or by mouse, opens nothing", async ({
  page,
  backOffice,
}) => {
  await page.clock.install();
  await serveAgreementsFromStandIn(page, backOffice);
  const { frame } = await openPage(page, "aboutmepage", { version: "2.3.1" });
  const and = await frame.getByText("和", { exact: true }).boundingBox();
  if (!and) throw new Error("no 和 on the page");
  // a finger first: the engine moves a touch that lands on nothing it can tap onto the nearest link
  const middle = { x: and.x + and.width / 2, y: and.y + and.height / 2 };
  await page.touchscreen.tap(middle.x, middle.y);
  await page.mouse.click(middle.x, middle.y);
  await passTime(page, 1000);
  await expect(frame.locator("iframe")).toHaveCount(0);
  await expect(frame.getByRole("heading", { name: "关于我们" })).toBeVisible();

  // the links beside it still open their pages, one at a time
  await tapText(page, "法律声明");
  await expect(frame.getByRole("heading", { name: "法律声明" })).toBeVisible();
  await expect(frame.locator("iframe")).toHaveCount(1);
  await pressBack(page);
  await expect(frame.getByRole("heading", { name: "关于我们" })).toBeVisible();
  await expect(frame.locator("iframe")).toHaveCount(0);
});
