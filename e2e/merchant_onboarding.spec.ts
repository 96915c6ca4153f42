import {
  MERCHANT_CONTROL_PATH,
  MERCHANT_PATHS,
  type MerchantControl,
} from "../dev/backoffice/endpoints/merchant";
import type { Json } from "../src/platform/json";
import {
  type BackOfficeHandle,
  closePageCalls,
  expect,
  expectToast,
  holdReplies,
  openPage,
  passTime,
  pressBack,
  tapText,
  test,
  typeInto,
} from "./kit";

async function setMerchant(backOffice: BackOfficeHandle, control: MerchantControl): Promise<void> {
  const response = await fetch(backOffice.origin + MERCHANT_CONTROL_PATH, {
    method: "POST",
    body: JSON.stringify(control),
  });
  expect(response.status).toBe(200);
}

const bodiesOf = (backOffice: BackOfficeHandle, path: string): Json[] =>
  backOffice.requests({ path }).map((r) => r.body as Json);

test("the host opens the type choice, the merchant picks 小微商户 and lands on the hub with four rows", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openPage(page, "shopstylelist");

  // the three cards, then the materials of the small merchant
  await frame.getByRole("button", { name: /^小微商户/ }).tap();
  const dialog = frame.getByRole("dialog", { name: "进件小微商户" });
  await expect(dialog.getByRole("listitem")).toHaveText(["商户证件", "商户结算卡", "店铺经营信息"]);
  await dialog.getByRole("button", { name: "我准备好了" }).tap();

  // the hub replaced the type choice
  await expect(frame.getByRole("heading", { name: "小微商户-完善资料" })).toBeVisible();
  const rows = frame.getByRole("button", { name: /[已待]录入 >$/ });
  await expect(rows).toHaveText([
    "商户信息已录入 >",
    "结算信息待录入 >",
    "经营信息待录入 >",
    "受益人信息待录入 >",
  ]);
  expect(bodiesOf(backOffice, MERCHANT_PATHS.create)).toMatchObject([
    { accountType: "personal", storeInfoVo: null, licenseVo: null },
  ]);
  await expect(frame.getByRole("heading", { name: "开通聚合支付" })).toHaveCount(0);
});

test("切换类型 saves the new type and returns to the reloaded hub", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible();

  await tapText(page, "切换类型");
  await frame.getByRole("button", { name: /^企业商户/ }).tap();
  await frame
    .getByRole("dialog", { name: "进件企业商户" })
    .getByRole("button", { name: "我准备好了" })
    .tap();

  await expect(frame.getByRole("heading", { name: "企业商户-完善资料" })).toBeVisible();
  await expect(frame.getByRole("button", { name: /[已待]录入 >$/ })).toHaveCount(5);
  expect(bodiesOf(backOffice, MERCHANT_PATHS.create)).toMatchObject([{ accountType: "merchant" }]);
  expect(backOffice.requests({ path: MERCHANT_PATHS.query })).toHaveLength(2);
});

test("submitting without accepting the agreement shows the alert and sends nothing", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible();

  await tapText(page, "提交审核");
  const alert = frame.getByRole("alertdialog", { name: "请阅读并接受《支付服务协议》" });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "确定" }).tap();
  await expect(alert).toBeHidden();

  expect(backOffice.requests({ path: MERCHANT_PATHS.jobNumberWindow })).toEqual([]);
  expect(backOffice.requests({ path: MERCHANT_PATHS.verify })).toEqual([]);
});

test("a complete application goes in with a staff job number and the container closes 1500 ms later", async ({
  page,
  backOffice,
}) => {
  await page.clock.install();
  await setMerchant(backOffice, { application: "complete", jobNumberWindow: "1" });
  const { uniqueId, frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await expect(frame.getByRole("button", { name: /^受益人信息\s*已录入 >$/ })).toBeVisible();

  await frame.getByRole("checkbox", { name: "同意支付服务协议" }).tap();
  await tapText(page, "提交审核");

  // the dialog asks for the number; a dash and a space are dropped as typed
  const dialog = frame.getByRole("dialog", { name: "实施/销售工号:" });
  await expect(dialog).toBeVisible();
  // the hub's loading indicator is down while the dialog asks, and nothing is submitted yet
  await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toHaveCount(0);
  expect(bodiesOf(backOffice, MERCHANT_PATHS.jobNumberWindow)).toEqual([{}]);
  expect(backOffice.requests({ path: MERCHANT_PATHS.verify })).toEqual([]);
  await typeInto(page, "*实施/销售工号", "Ab-12 3");
  await expect(dialog.getByLabel("*实施/销售工号")).toHaveValue("Ab123");

  // the submission's reply waits until the page's clock stands still: from then on the
  // 1500 ms pass only as the test moves the clock, however busy the machine is
  const submission = await holdReplies(page, MERCHANT_PATHS.verify);
  await dialog.getByRole("button", { name: "确定" }).tap();
  await submission.sent;
  // a jump well short of the request's 60 s limit, and far enough to stay ahead of the clock
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20_000);
  submission.release();

  // the dialog closes with the reply, and the hub's close is due 1500 ms from then
  await expect(dialog).toBeHidden();
  expect(bodiesOf(backOffice, MERCHANT_PATHS.verify)).toEqual([
    { accountType: "self-employed", jobNumber: "Ab123" },
  ]);
  await page.clock.runFor(1400);
  expect(await closePageCalls(page)).toEqual([]);
  await page.clock.runFor(200);
  await expect.poll(() => closePageCalls(page)).toMatchObject([{ uniqueId }]);
});

test("a back-office failure of the submission shows its message and the hub stays", async ({
  page,
  backOffice,
  injectFailure,
}) => {
  await setMerchant(backOffice, { application: "complete", jobNumberWindow: "0" });
  injectFailure(MERCHANT_PATHS.verify, { code: 3001, msg: "审核通道维护中" });
  await page.clock.install();
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible();

  await frame.getByRole("checkbox", { name: "同意支付服务协议" }).tap();
  await tapText(page, "提交审核");

  await expectToast(page, "审核通道维护中");
  await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toBeHidden();
  // the injected failure answered in place of the endpoint: one submission, not repeated
  expect(backOffice.requests({ path: MERCHANT_PATHS.verify })).toHaveLength(1);
  // past the 1500 ms after which a submitted hub closes
  await passTime(page, 1700);
  expect(await closePageCalls(page)).toEqual([]);
  await expect(frame.getByRole("button", { name: "提交审核" })).toBeVisible();
});

test("a section row opens its page and the hub reloads the application on the way back", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible();

  // a row whose section before it is missing only toasts
  await frame.getByRole("button", { name: /^经营信息/ }).tap();
  await expectToast(page, "请先输入结算信息");

  await frame.getByRole("button", { name: /^商户信息/ }).tap();
  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeHidden();
  await pressBack(page);
  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible();
  await expect.poll(() => backOffice.requests({ path: MERCHANT_PATHS.query }).length).toBe(2);
  expect(await closePageCalls(page)).toEqual([]);
});

test("the host's industry list shows its one row and closes its container without a request", async ({
  page,
  backOffice,
}) => {
  const { uniqueId, frame } = await openPage(page, "industrylist");
  await expect(frame.getByRole("heading", { name: "请选择行业" })).toBeVisible();
  await expect(frame.getByRole("button", { name: "住宿、餐饮和休闲娱乐行业" })).toBeVisible();

  await tapText(page, "住宿、餐饮和休闲娱乐行业");

  await expect.poll(() => closePageCalls(page)).toMatchObject([{ uniqueId }]);
  expect(backOffice.requests({ area: "api" })).toEqual([]);
});
