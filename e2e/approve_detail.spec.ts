import type { FrameLocator, Locator } from "@playwright/test";
import { WECHAT_STATUS_PATH } from "../dev/backoffice/endpoints/approve";
import { MERCHANT_PATHS } from "../dev/backoffice/endpoints/merchant";
import {
  closePageCalls,
  expect,
  expectToast,
  loadHost,
  openPage,
  pressBack,
  tapText,
  test,
} from "./kit";

const INSTRUCTION = "如您还未进行微信认证，请截图后使用商户法人的微信号，在微信扫一扫中进行识别";

/** One card of the detail, by its title. */
function card(frame: FrameLocator, title: string) {
  return frame.getByRole("region", { name: title });
}

test("the host's approval detail shows the seeded application and its WeChat QR code", async ({
  page,
  backOffice,
}) => {
  const { uniqueId, frame } = await openPage(page, "approvedetail", { showbottom: true });
  await expect(frame.getByRole("heading", { name: "商户详情" })).toBeVisible();

  // the seeded self-employed application: identity and licence filled in, the rest not yet
  await expect(frame.getByRole("region")).toHaveCount(5);
  await expect(frame.getByRole("region").getByRole("heading")).toHaveText([
    "商户法人信息",
    "营业执照",
    "结算信息",
    "经营信息",
    "受益人信息",
  ]);
  await expect(card(frame, "商户法人信息")).toContainText("姓名王建国");
  await expect(card(frame, "商户法人信息")).toContainText("有效期2016-05-01 至 2036-05-01");
  await expect(card(frame, "营业执照")).toContainText("执照编号92110105MA01ABCD1X");
  await expect(card(frame, "营业执照")).toContainText("有效期2018-03-12 至 长期");
  await expect(card(frame, "结算信息")).toContainText("预留手机-");
  await expect(card(frame, "经营信息")).toContainText("经营地区-->-->-");
  await expect(card(frame, "受益人信息")).toContainText("商户费率0.38");
  expect(backOffice.requests({ path: MERCHANT_PATHS.query })).toHaveLength(1);

  // the button opens the QR page, which fetches and shows the code
  await tapText(page, "查看微信认证二维码");
  await expect(frame.getByRole("heading", { name: "查询微信认证二维码" })).toBeVisible();
  const code = frame.getByRole("img", { name: "微信认证二维码" });
  await expect(code).toHaveJSProperty("complete", true);
  expect(await code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await code.locator("..").boundingBox();
  expect(box).toMatchObject({ width: 275, height: 275 });
  await expect(frame.getByText("微信确认二维码", { exact: true })).toBeVisible();
  await expect(frame.getByText(INSTRUCTION)).toBeVisible();
  expect(backOffice.requests({ path: WECHAT_STATUS_PATH })).toHaveLength(1);

  // back returns to the detail; back again closes the host's container
  await pressBack(page);
  await expect(frame.getByRole("heading", { name: "商户详情" })).toBeVisible();
  await expect(frame.getByRole("heading", { name: "查询微信认证二维码" })).toHaveCount(0);
  expect(await closePageCalls(page)).toEqual([]);
  await pressBack(page);
  await expect.poll(async () => (await closePageCalls(page))[0]?.uniqueId).toBe(uniqueId);
});

test("a failed QR query shows its message and the no-code picture", async ({
  page,
  injectFailure,
}) => {
  const { frame } = await openPage(page, "approvedetail", { showbottom: true });
  injectFailure(WECHAT_STATUS_PATH, { code: 3001, msg: "商户未进件" });
  await tapText(page, "查看微信认证二维码");
  await expectToast(page, "商户未进件");
  const placeholder = frame.getByRole("img", { name: "暂无二维码" });
  await expect(placeholder).toHaveJSProperty("complete", true);
  expect(await placeholder.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );
  await expect(frame.getByText("暂未获取到微信认证二维码")).toBeVisible();
  await expect(frame.getByText(INSTRUCTION)).toHaveCount(0);
});

test("the hub's 预览资料 opens the detail without the QR button, and back returns to the hub", async ({
  page,
}) => {
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible();
  await tapText(page, "预览资料");
  await expect(frame.getByRole("heading", { name: "商户详情" })).toBeVisible();
  await expect(card(frame, "商户法人信息")).toContainText("姓名王建国");
  await expect(frame.getByRole("region")).toHaveCount(5);
  await expect(frame.getByText("查看微信认证二维码")).toHaveCount(0);

  await frame.getByRole("button", { name: "返回" }).filter({ visible: true }).tap();
  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible();
  expect(await closePageCalls(page)).toEqual([]);
});

// the cards, headings and rows take their sizes from the list around them
test("the detail's cards, headings and rows scale down on a screen narrower than 375", async ({
  page,
}) => {
  const sizesAt = async (size: string) => {
    await loadHost(page);
    await page.getByLabel("Screen size").selectOption(size);
    const { frame } = await openPage(page, "approvedetail");
    const first = card(frame, "商户法人信息");
    await expect(first).toContainText("王建国");
    const box = async (locator: Locator) => {
      const found = await locator.boundingBox();
      if (!found) throw new Error("the element is not laid out");
      return found;
    };
    const cardBox = await box(first);
    const heading = await box(first.getByRole("heading"));
    const label = await box(first.getByText("证件类型", { exact: true }));
    const row = await box(first.getByText("证件类型", { exact: true }).locator(".."));
    const fontSize = await first
      .getByText("身份证", { exact: true })
      .evaluate((e) => getComputedStyle(e).fontSize);
    return {
      cardLeft: cardBox.x - (await box(frame.locator("body"))).x,
      headingHeight: heading.height,
      labelWidth: label.width,
      labelIndent: label.x - row.x,
      fontSize,
    };
  };
  expect(await sizesAt("375x667")).toEqual({
    cardLeft: 10,
    headingHeight: 40,
    labelWidth: 88,
    labelIndent: 12,
    fontSize: "14px",
  });
  const narrow = await sizesAt("320x568");
  const scale = 320 / 375;
  expect(narrow.cardLeft).toBeCloseTo(10 * scale, 1);
  expect(narrow.labelWidth).toBeCloseTo(88 * scale, 1);
  expect(narrow.labelIndent).toBeCloseTo(12 * scale, 1);
  expect(narrow.headingHeight).toBeLessThan(40);
  expect(Number.parseFloat(narrow.fontSize)).toBeLessThan(14);
});
