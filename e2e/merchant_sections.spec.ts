import type { Page } from "@playwright/test";
import {
  MERCHANT_CONTROL_PATH,
  MERCHANT_PATHS,
  type MerchantControl,
} from "../dev/backoffice/endpoints/merchant";
import type { JsonMap } from "../src/platform/json";
import {
  answerPrompt,
  type BackOfficeHandle,
  expect,
  expectToast,
  moduleFrame,
  openPage,
  pressBack,
  tapText,
  test,
  typeInto,
} from "./kit";
import { SETTLEMENT_PART, SHOP_PART, saveParts as saveMerchantParts } from "./merchant_parts";

async function setMerchant(backOffice: BackOfficeHandle, control: MerchantControl): Promise<void> {
  const response = await fetch(backOffice.origin + MERCHANT_CONTROL_PATH, {
    method: "POST",
    body: JSON.stringify(control),
  });
  expect(response.status).toBe(200);
}

/** Saves sections as their own forms would, so a later row opens. */
async function saveParts(backOffice: BackOfficeHandle, parts: JsonMap): Promise<void> {
  expect(await saveMerchantParts(backOffice, parts)).toBe(0);
}

/** The saves the module sent (the test's own set-up posts carry no origin). */
const savedBodies = (backOffice: BackOfficeHandle) =>
  backOffice
    .requests({ path: MERCHANT_PATHS.create })
    .filter((r) => r.headers.origin !== undefined)
    .map((r) => r.body as JsonMap);

const row = (page: Page, title: string) =>
  moduleFrame(page).getByRole("button", { name: new RegExp(`^${title}\\s*[已待]录入 >$`) });

async function takeSamplePhoto(page: Page, title: string): Promise<void> {
  await moduleFrame(page)
    .getByRole("button", { name: `上传${title}` })
    .tap();
  await tapText(page, "使用相机");
  await answerPrompt(page, "sample");
  await expect(moduleFrame(page).getByRole("button", { name: `更换${title}` })).toBeVisible();
}

/** Picks today in the date sheet that the date button `name` opens. */
async function pickToday(page: Page, name: string): Promise<void> {
  await moduleFrame(page).getByRole("button", { name, exact: true }).tap();
  const sheet = moduleFrame(page).getByRole("dialog", { name: "选择日期" });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "确认" }).tap();
  await expect(sheet).toBeHidden();
}

const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
};

test("商户信息: the legal representative's card is photographed, typed, saved, and the hub shows it entered", async ({
  page,
  backOffice,
}) => {
  await setMerchant(backOffice, { application: "none" });
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await expect(row(page, "商户信息")).toHaveText("商户信息待录入 >");

  // a new card: two upload prompts, empty rows, a dated term
  await row(page, "商户信息").tap();
  await expect(frame.getByRole("heading", { name: "商户信息" })).toBeVisible();
  await expect(frame.getByRole("radio", { name: "有效期" })).toBeChecked();

  // a check that fails sends nothing
  await tapText(page, "保存");
  await expectToast(page, "请选择并上传身份证正面照");

  await takeSamplePhoto(page, "人像面");
  await takeSamplePhoto(page, "国徽面");
  await typeInto(page, "请输入商户姓名", "张三");
  // the number row drops what is not a digit or X
  await typeInto(page, "请输入身份证号", "11010119900307002xX");
  await expect(frame.getByLabel("身份证号")).toHaveValue("11010119900307002X");
  await pickToday(page, "开始日期");
  await pickToday(page, "结束日期");

  await tapText(page, "保存");
  await expectToast(page, "信息保存成功");

  // back on the hub after the wait, reloaded from the server
  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible({
    timeout: 4000,
  });
  await expect(row(page, "商户信息")).toHaveText("商户信息已录入 >");
  const saved = savedBodies(backOffice);
  expect(saved).toHaveLength(1);
  expect(saved[0]).toEqual({
    accountType: "self-employed",
    storeInfoVo: {
      corporationCardBackImg: expect.stringContaining("/files/"),
      corporationCardEndDate: today(),
      corporationCardEndType: "0",
      corporationCardFrontImg: expect.stringContaining("/files/"),
      corporationCardNo: "11010119900307002X",
      corporationCardStartDate: today(),
      corporationCardType: "01",
      corporationName: "张三",
    },
  });
});

test("营业执照: a long-term licence is photographed, typed, saved, and the hub shows it entered", async ({
  page,
  backOffice,
}) => {
  await setMerchant(backOffice, { application: "none" });
  await saveParts(backOffice, {
    accountType: "merchant",
    storeInfoVo: {
      corporationCardFrontImg: "https://img.lumora.example/seed/id_front.png",
      corporationCardBackImg: "https://img.lumora.example/seed/id_back.png",
      corporationName: "王建国",
      corporationCardNo: "110101198001010011",
      corporationCardEndType: "1",
      corporationCardStartDate: "2016-05-01",
    },
  });
  const { frame } = await openPage(page, "fillinfo", { shopType: "merchant" });
  await expect(row(page, "营业执照")).toHaveText("营业执照待录入 >");

  await row(page, "营业执照").tap();
  await expect(frame.getByRole("heading", { name: "营业执照" })).toBeVisible();

  // the photo: the page covers itself while the host takes and uploads it
  await tapText(page, "点击上传");
  await tapText(page, "使用相机");
  await answerPrompt(page, "sample");
  await expect(frame.getByRole("button", { name: "更换" })).toBeVisible();
  await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toBeHidden();

  await typeInto(page, "请输入执照名称", "北京市朝阳区建国便利店");
  await typeInto(page, "请输入执照编号", "92110105MA01ABC");
  await frame.getByRole("radio", { name: "长期" }).tap();
  await expect(frame.getByRole("button", { name: "长期", exact: true })).toBeDisabled();
  await pickToday(page, "开始日期");

  await tapText(page, "保存");
  await expectToast(page, "信息保存成功");
  await expect(frame.getByRole("heading", { name: "企业商户-完善资料" })).toBeVisible({
    timeout: 4000,
  });
  await expect(row(page, "营业执照")).toHaveText("营业执照已录入 >");

  const saved = savedBodies(backOffice);
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({
    accountType: "merchant",
    fee: null,
    storeInfoVo: null,
    licenseVo: {
      licenseEndDate: null,
      licenseEndType: "1",
      licenseImg: expect.stringContaining("/files/"),
      licenseName: "北京市朝阳区建国便利店",
      licenseNo: "92110105MA01ABC",
      licenseStartDate: today(),
      licenseType: "01",
    },
  });
});

test("受益人信息: the owner is prefilled from the legal representative, the domicile typed, and the hub shows it entered", async ({
  page,
  backOffice,
}) => {
  // the seeded application has the card and the licence; add settlement to the legal person and the shop
  await saveParts(backOffice, { settleInfoVo: SETTLEMENT_PART, businessInfoVo: SHOP_PART });
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await expect(row(page, "受益人信息")).toHaveText("受益人信息待录入 >");

  // going back without saving leaves the section missing
  await row(page, "受益人信息").tap();
  await expect(frame.getByRole("heading", { name: "受益所有人信息" })).toBeVisible();
  await pressBack(page);
  await expect(row(page, "受益人信息")).toHaveText("受益人信息待录入 >");

  await row(page, "受益人信息").tap();
  await expect(frame.getByRole("heading", { name: "受益所有人信息" })).toBeVisible();
  await expect(frame.getByText("王建国")).toBeVisible();
  await expect(frame.getByText("110101198001010011")).toBeVisible();
  await expect(frame.getByRole("button", { name: "2016-05-01" })).toBeDisabled();
  await expect(frame.getByRole("button", { name: "2036-05-01" })).toBeDisabled();
  await expect(frame.getByText("0.38")).toBeVisible();

  await tapText(page, "保存");
  await expectToast(page, "请输入住所");
  await typeInto(page, "请输入住所", "北京市朝阳区建国路88号");
  await tapText(page, "保存");
  await expectToast(page, "信息保存成功");

  await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible({
    timeout: 4000,
  });
  await expect(row(page, "受益人信息")).toHaveText("受益人信息已录入 >");
  const saved = savedBodies(backOffice);
  expect(saved).toHaveLength(1);
  expect(saved[0]).toEqual({
    accountType: "self-employed",
    fee: "0.38",
    beneficiaryInfoVo: {
      beneficiaryAddress: "北京市朝阳区建国路88号",
      beneficiaryCardEndDate: "2036-05-01",
      beneficiaryCardEndType: "0",
      beneficiaryCardNo: "110101198001010011",
      beneficiaryCardStartDate: "2016-05-01",
      beneficiaryCardType: "01",
      beneficiaryName: "王建国",
    },
    businessInfoVo: null,
    licenseVo: null,
    settleInfoVo: null,
    storeInfoVo: null,
  });
});
