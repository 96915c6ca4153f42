import type { Page } from "@playwright/test";
import { MERCHANT_PATHS } from "../dev/backoffice/endpoints/merchant";
import type { JsonMap } from "../src/platform/json";
import {
  answerPrompt,
  type BackOfficeHandle,
  expect,
  expectToast,
  moduleFrame,
  openPage,
  passTime,
  pressBack,
  tapText,
  test,
  typeInto,
} from "./kit";
import { SETTLEMENT_PART, saveParts } from "./merchant_parts";

/** The shop section opens only after the settlement section: save one, as its form would. */
async function saveSettlement(backOffice: BackOfficeHandle): Promise<void> {
  expect(await saveParts(backOffice, { settleInfoVo: SETTLEMENT_PART })).toBe(0);
}

const frameOf = (page: Page) => moduleFrame(page);
const heading = (page: Page, name: string) => frameOf(page).getByRole("heading", { name });

/** Taps a picker's row by its name (titles repeat names, rows are the buttons). */
async function pickRow(page: Page, name: string): Promise<void> {
  await frameOf(page).getByRole("button", { name, exact: true }).tap();
}

async function takeSamplePhoto(page: Page, title: string): Promise<void> {
  await frameOf(page)
    .getByRole("button", { name: `上传${title}` })
    .tap();
  await tapText(page, "使用相机");
  await answerPrompt(page, "sample");
  await expect(frameOf(page).getByRole("button", { name: `更换${title}` })).toBeVisible();
}

test("the shop details are picked, filled, photographed and saved from the hub", async ({
  page,
  backOffice,
}) => {
  await saveSettlement(backOffice);
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  const shopRow = frame.getByRole("button", { name: /^经营信息/ });
  await expect(shopRow).toHaveText("经营信息待录入 >");

  // the form opens with the licence name as the full name and every prompt showing
  await shopRow.tap();
  await expect(heading(page, "经营信息")).toBeVisible();
  await expect(frame.getByLabel("商户全称")).toHaveValue("北京市朝阳区建国便利店");
  await expect(frame.getByRole("button", { name: /^所属行业/ })).toHaveText(
    "所属行业一级分类>二级分类>三级分类",
  );
  await typeInto(page, "商户简称", "建国便利店");

  // industry: three levels, the third returns at once
  await frame.getByRole("button", { name: /^所属行业/ }).tap();
  await expect(heading(page, "选择所在行业")).toBeVisible();
  await pickRow(page, "零售行业");
  await expect(heading(page, "零售行业")).toBeVisible();
  await pickRow(page, "药店及医疗器械");
  await expect(heading(page, "药店及医疗器械")).toBeVisible();
  await pickRow(page, "药店、药房");
  await expect(frame.getByRole("button", { name: /^所属行业/ })).toHaveText(
    "所属行业零售行业->药店及医疗器械->药店、药房",
  );

  // area: province, city, district; the district has no children and ends the choice
  await frame.getByRole("button", { name: /^经营地区/ }).tap();
  await expect(heading(page, "请选择门店地区")).toBeVisible();
  await pickRow(page, "北京市");
  await expect(heading(page, "北京市")).toBeVisible();
  await pickRow(page, "北京市");
  await expect(frame.getByRole("button", { name: "朝阳区" })).toBeVisible();
  await pickRow(page, "朝阳区");
  await expect(frame.getByRole("button", { name: /^经营地区/ })).toHaveText(
    "经营地区北京市->北京市->朝阳区",
  );

  await typeInto(page, "详细地址", "建国路88号1层");
  for (const title of ["门头照", "收银台照", "商户门店照"]) await takeSamplePhoto(page, title);

  await tapText(page, "保存");
  await expectToast(page, "信息保存成功");

  // 1500 ms later the form closes and the reloaded hub shows the section as entered
  await expect(heading(page, "个体商户-完善资料")).toBeVisible({ timeout: 4000 });
  await expect(shopRow).toHaveText("经营信息已录入 >");

  const saves = backOffice.requests({ path: MERCHANT_PATHS.create });
  const body = saves.at(-1)?.body as JsonMap;
  expect(body).toMatchObject({
    accountType: "self-employed",
    fee: null,
    licenseVo: null,
    settleInfoVo: null,
    storeInfoVo: null,
    businessInfoVo: {
      shortName: "建国便利店",
      name: "北京市朝阳区建国便利店",
      mccCode: "5912",
      mccName: "零售行业->药店及医疗器械->药店、药房",
      provinceCode: "110000",
      cityCode: "110100",
      areaCode: "110105",
      areaName: "朝阳区",
      address: "建国路88号1层",
    },
  });
  const part = body.businessInfoVo as JsonMap;
  for (const key of ["doorPic", "cashierDeskPic", "insidePic"]) {
    expect(part[key]).toEqual(expect.stringContaining(backOffice.origin));
  }
  expect(backOffice.requests({ path: "pay/merchant/area" }).map((r) => r.body)).toEqual([
    { parentCode: null },
    { parentCode: "110000" },
    { parentCode: "110100" },
    { parentCode: "110105" },
  ]);
  // the third industry level ends the choice without asking for its children
  expect(backOffice.requests({ path: "pay/merchant/mcc" }).map((r) => r.body)).toEqual([
    { basicCode: null, parentCode: null },
    { basicCode: "200", parentCode: null },
    { basicCode: "200", parentCode: "200100" },
  ]);
});

test("a refused save keeps the form, and leaving a picker by back changes nothing", async ({
  page,
  backOffice,
  injectFailure,
}) => {
  await page.clock.install();
  await saveSettlement(backOffice);
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await frame.getByRole("button", { name: /^经营信息/ }).tap();
  await expect(heading(page, "经营信息")).toBeVisible();

  // into the area picker one level, then back: the row keeps its prompt
  await frame.getByRole("button", { name: /^经营地区/ }).tap();
  await pickRow(page, "广东省");
  await expect(heading(page, "广东省")).toBeVisible();
  await pressBack(page);
  await expect(heading(page, "经营信息")).toBeVisible();
  await expect(frame.getByRole("button", { name: /^经营地区/ })).toHaveText(
    "经营地区请选择门店地区",
  );

  // a short name of digits only is refused before anything is sent
  await typeInto(page, "商户简称", "12345");
  await tapText(page, "保存");
  await expectToast(page, "商户简称不能是纯数字");

  const savesBefore = backOffice.requests({ path: MERCHANT_PATHS.create }).length;
  injectFailure(MERCHANT_PATHS.create, { code: 3001, msg: "进件通道维护中" });
  await typeInto(page, "商户简称", "建国便利店");
  await frame.getByRole("button", { name: /^所属行业/ }).tap();
  await pickRow(page, "住宿、餐饮和休闲娱乐行业");
  await pickRow(page, "餐饮");
  await pickRow(page, "便利店");
  await frame.getByRole("button", { name: /^经营地区/ }).tap();
  await pickRow(page, "广东省");
  await pickRow(page, "深圳市");
  await pickRow(page, "南山区");
  await typeInto(page, "详细地址", "科技园1号");
  for (const title of ["门头照", "收银台照", "商户门店照"]) await takeSamplePhoto(page, title);
  await tapText(page, "保存");

  await expectToast(page, "进件通道维护中");
  await expect(frame.getByRole("alertdialog", { name: "请稍后" })).toBeHidden();
  expect(backOffice.requests({ path: MERCHANT_PATHS.create })).toHaveLength(savesBefore + 1);
  // past the 1500 ms after which a saved section closes
  await passTime(page, 1700);
  await expect(heading(page, "经营信息")).toBeVisible();
  await expect(frame.getByLabel("商户简称")).toHaveValue("建国便利店");
  await expect(frame.getByRole("button", { name: /^经营地区/ })).toHaveText(
    "经营地区广东省->深圳市->南山区",
  );
});
