import type { Page } from "@playwright/test";
import { startDevServer } from "../dev/dev_server";
import type { DevHostApi } from "../dev/host/types";
import { expect, expectToast, hostCalls, moduleFrame, pressBack, tapText, test } from "./kit";

// what `npm start` runs: the dev build and the stand-in, with the build's settings pointing at it
let server: Awaited<ReturnType<typeof startDevServer>> | undefined;
test.beforeAll(async () => {
  // Port 0 asks the system for a free port, so the addresses have to be read from the started
  // server.
  server = await startDevServer(() => {}, { port: 0, backOfficePort: 0, logLevel: "warn" });
});
test.afterAll(async () => {
  // Still undefined if the start failed, and this hook runs even then.
  await server?.close();
});

async function open(page: Page, pageName: string, params: Record<string, string> = {}) {
  await page.evaluate(([name, map]) => (window.devHost as DevHostApi).open(name, JSON.parse(map)), [
    pageName,
    JSON.stringify(params),
  ] as const);
  return moduleFrame(page);
}

test("npm start's dev build shows the seeded photos, the template and the agreements offline", async ({
  page,
}) => {
  // the dev server compiles on first request
  test.setTimeout(120_000);
  if (!server) throw new Error("the dev server did not start");
  const standIn = server.backOffice.origin;
  // nothing beyond this machine: a road that still pointed elsewhere fails here
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.goto(server.hostUrl);
  await page.waitForFunction(() => window.devHost?.isReady() === true, null, { timeout: 60_000 });

  await test.step("a seeded photo of the application is shown", async () => {
    const frame = await open(page, "fillinfo", { shopType: "self-employed" });
    await frame.getByRole("button", { name: /^商户信息/ }).tap();
    const photo = frame.getByRole("img", { name: "人像面" });
    await expect(photo).toHaveAttribute("src", `${standIn}/seed/id_front.png`);
    await expect(photo).toHaveJSProperty("complete", true);
    // "complete" is also true for an image that failed to load; its natural width would then be 0.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    // Back to the list of sections, where the next step taps without opening a page again.
    await pressBack(page);
  });

  await test.step("the authorisation template is shown and saved", async () => {
    const frame = moduleFrame(page);
    await frame.getByRole("button", { name: /^结算信息/ }).tap();
    await tapText(page, "结算类型");
    await tapText(page, "非法人结算");
    await tapText(page, "查看模板");
    const template = frame.getByRole("img", { name: "非法人结算授权书模板" });
    await expect(template).toHaveJSProperty("complete", true, { timeout: 30_000 });
    expect(await template.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
    await tapText(page, "保存到相册");
    await expectToast(page, "保存成功请到相册中查看");
    const saves = await hostCalls(page, "images.saveToGallery");
    expect(saves).toHaveLength(1);
    const args = saves[0]?.args as { imageBase64: string } | undefined;
    const sent = Buffer.from(args?.imageBase64 ?? "", "base64");
    // Fetched by the test process, not the page, so the route above does not apply.
    const served = Buffer.from(
      await (await fetch(`${standIn}/static/authorization_template.png`)).arrayBuffer(),
    );
    // Compared byte for byte: a resized or re-encoded picture would fail.
    expect(sent.equals(served)).toBe(true);
  });

  await test.step("an agreement link of the about page opens a page with content", async () => {
    const frame = await open(page, "aboutmepage", { version: "2.3.1" });
    await tapText(page, "隐私政策");
    const web = frame.locator("iframe[title='隐私政策']");
    await expect(web).toHaveAttribute("src", `${standIn}/agreement/#/userPrivacyPolicy`);
    const content = frame.frameLocator("iframe[title='隐私政策']");
    // The src alone would match even if the page inside failed to load.
    await expect(content.getByRole("heading", { name: "Lumora隐私政策" })).toBeVisible();
  });
});
