import type { Page } from "@playwright/test";
import { AUTHORIZATION_TEMPLATE_PATH } from "../dev/backoffice/endpoints/approve";
import { settings } from "../src/config/settings";
import {
  type BackOfficeHandle,
  expect,
  expectToast,
  hostCalls,
  hostLogs,
  openPage,
  passTime,
  pressBack,
  readToasts,
  scriptChannel,
  tapText,
  test,
} from "./kit";

// the address the build shows and downloads (a VITE_ override reaches the build and this test alike)
const TEMPLATE_URL =
  process.env.VITE_AUTHORIZATION_TEMPLATE_URL || settings.authorizationTemplateUrl;
const SAVED = "保存成功请到相册中查看";

/** The template address of the build is answered by this test's stand-in. */
async function serveTemplateFromStandIn(page: Page, backOffice: BackOfficeHandle) {
  // the stand-in draws the letter on first request, which can take seconds on a busy
  // machine: drawn here, the page's image does not race the visibility timeout
  await templateBytes(backOffice);
  await page.context().route(TEMPLATE_URL, async (route) => {
    const response = await route.fetch({ url: backOffice.origin + AUTHORIZATION_TEMPLATE_PATH });
    await route.fulfill({ response });
  });
}

async function templateBytes(backOffice: BackOfficeHandle): Promise<Buffer> {
  const response = await fetch(backOffice.origin + AUTHORIZATION_TEMPLATE_PATH);
  return Buffer.from(await response.arrayBuffer());
}

/** From the hub to the settlement form's other-person layout, then its 查看模板 row. */
async function openTemplateFromSettlementForm(page: Page) {
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await frame.getByRole("button", { name: /^结算信息/ }).tap();
  await tapText(page, "结算类型");
  await tapText(page, "非法人结算");
  await tapText(page, "查看模板");
  const template = frame.getByRole("img", { name: "非法人结算授权书模板" });
  await expect(template).toBeVisible();
  return { frame, template };
}

test("the settlement form's template shows the letter and saves it to the host's gallery", async ({
  page,
  backOffice,
}) => {
  await serveTemplateFromStandIn(page, backOffice);
  const { frame, template } = await openTemplateFromSettlementForm(page);
  await expect(template).toHaveJSProperty("complete", true);
  expect(await template.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);

  // one save: the downloaded bytes go to the gallery, and the page says so
  await tapText(page, "保存到相册");
  await expectToast(page, SAVED);
  const saves = await hostCalls(page, "images.saveToGallery");
  expect(saves).toHaveLength(1);
  const args = saves[0]?.args as { imageBase64: string; quality: number; name: string };
  expect({ quality: args.quality, name: args.name }).toEqual({
    quality: 60,
    name: "authorization",
  });
  const sent = Buffer.from(args.imageBase64, "base64");
  expect(sent.equals(await templateBytes(backOffice))).toBe(true);
  expect(saves[0]?.outcome).toMatchObject({ result: { saved: true } });

  // a second save stores it again
  await expect.poll(() => readToasts(page)).toEqual([]);
  await tapText(page, "保存到相册");
  await expectToast(page, SAVED);
  expect(await hostCalls(page, "images.saveToGallery")).toHaveLength(2);

  // back returns to the settlement form as it was
  await pressBack(page);
  await expect(frame.getByText("保存到相册")).toHaveCount(0);
  await expect(
    frame.getByText("非法人结算", { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(frame.getByText("查看模板").filter({ visible: true })).toBeVisible();
});

test("without an album method in the host nothing is reported saved and nothing is downloaded", async ({
  page,
  backOffice,
}) => {
  await serveTemplateFromStandIn(page, backOffice);
  await openTemplateFromSettlementForm(page);
  await scriptChannel(page, "images", "saveToGallery", { unknownMethod: true });
  const downloads: string[] = [];
  page.on("download", (file) => downloads.push(file.suggestedFilename()));
  await tapText(page, "保存到相册");

  // the save ends in a log line that says why, not in the success text
  await expect
    .poll(async () => (await hostLogs(page)).filter((line) => line.tag === "SaveAuthorization"))
    .toEqual([
      expect.objectContaining({
        level: "E",
        msg: "album save: the host has no images/saveToGallery method",
      }),
    ]);
  expect(await hostCalls(page, "images.saveToGallery")).toHaveLength(1);
  expect(await readToasts(page)).toEqual([]);
  expect(downloads).toEqual([]);
});

test("without the network the template does not appear and saving says nothing", async ({
  page,
}) => {
  await page.clock.install();
  await page.context().route(TEMPLATE_URL, (route) => route.abort("internetdisconnected"));
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await frame.getByRole("button", { name: /^结算信息/ }).tap();
  await tapText(page, "结算类型");
  await tapText(page, "非法人结算");
  await tapText(page, "查看模板");
  await expect(frame.getByText("保存到相册")).toBeVisible();
  await expect(frame.getByRole("img", { name: "非法人结算授权书模板" })).toHaveCount(0);
  await tapText(page, "保存到相册");
  await passTime(page, 800);
  expect(await readToasts(page)).toEqual([]);
  expect(await hostCalls(page, "images.saveToGallery")).toEqual([]);
});
