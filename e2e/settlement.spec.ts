import type { Page } from "@playwright/test";
import { BANK_PATHS } from "../dev/backoffice/endpoints/banks";
import { MERCHANT_PATHS } from "../dev/backoffice/endpoints/merchant";
import type { JsonMap } from "../src/platform/json";
import {
  answerPrompt,
  closePageCalls,
  expect,
  expectToast,
  moduleFrame,
  openPage,
  pressBack,
  scrollOver,
  tapText,
  test,
  typeInto,
  waitIdle,
} from "./kit";

const heading = (page: Page, name: string) => moduleFrame(page).getByRole("heading", { name });
const branchRows = (page: Page) =>
  moduleFrame(page).getByRole("button").filter({ hasText: /支行$/ });

async function takeSamplePhoto(page: Page, title: string): Promise<void> {
  const tile = moduleFrame(page).getByRole("region", { name: title });
  await tile.getByRole("button", { name: "点击上传" }).tap();
  await tapText(page, "使用相机");
  await answerPrompt(page, "sample");
  await expect(tile.getByRole("button", { name: "更换" })).toBeVisible();
}

test("the settlement account is filled, its branch searched and picked, and saved from the hub", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  const settleRow = frame.getByRole("button", { name: /^结算信息/ });
  await expect(settleRow).toHaveText("结算信息待录入 >");

  // a record without a settlement part opens private, to the legal person
  await settleRow.tap();
  await expect(heading(page, "结算信息")).toBeVisible();
  await expect(frame.getByRole("button", { name: /^账户类型/ })).toHaveText("账户类型对私结算");
  await expect(frame.getByRole("button", { name: /^结算类型/ })).toHaveText("结算类型法人结算");
  const bankRow = frame.getByRole("button", { name: /^开卡网点/ });
  await expect(bankRow).toHaveText("开卡网点请选择开卡网点");

  await takeSamplePhoto(page, "银行卡正面");
  await typeInto(page, "请输入银行卡号", "6222 0202-0011223344");
  await expect(frame.getByLabel("银行卡号")).toHaveValue("622202020011223344");

  // the picker lists 银行 page by page; back gives nothing
  await bankRow.tap();
  await expect(heading(page, "选择银行")).toBeVisible();
  await expect(branchRows(page)).toHaveCount(20);
  await pressBack(page);
  await expect(bankRow).toHaveText("开卡网点请选择开卡网点");

  await bankRow.tap();
  await expect(branchRows(page)).toHaveCount(20);
  await branchRows(page).last().scrollIntoViewIfNeeded();
  await expect(branchRows(page)).toHaveCount(40);

  // a search starts again from page 1 with the typed name
  await typeInto(page, "搜索网点", "建国门");
  await frame.getByLabel("搜索网点").press("Enter");
  await expect(branchRows(page)).toHaveCount(5);
  const asked = backOffice.requests({ path: BANK_PATHS.bank }).map((r) => r.body as JsonMap);
  expect(asked.at(-1)).toMatchObject({ branchName: "建国门", pageNo: 1, pageSize: 20 });
  await tapText(page, "中国建设银行北京建国门支行");
  await expect(heading(page, "结算信息")).toBeVisible();
  await expect(bankRow).toHaveText("开卡网点中国建设银行北京建国门支行");

  // the mobile is checked last
  await tapText(page, "保存");
  await expectToast(page, "请输入联系人手机号");
  await typeInto(page, "必填", "138001380001");
  await expect(frame.getByLabel("联系人手机号")).toHaveValue("13800138000");

  await tapText(page, "保存");
  await expectToast(page, "信息保存成功");
  await expect(heading(page, "个体商户-完善资料")).toBeVisible({ timeout: 4000 });
  await expect(settleRow).toHaveText("结算信息已录入 >");

  const body = backOffice.requests({ path: MERCHANT_PATHS.create }).at(-1)?.body as JsonMap;
  expect(body).toMatchObject({
    accountType: "self-employed",
    fee: null,
    licenseVo: null,
    storeInfoVo: null,
    businessInfoVo: null,
    beneficiaryInfoVo: null,
    settleInfoVo: {
      settleType: "1",
      legalFlag: "1",
      idCardType: "01",
      idCardEndType: "0",
      bankCardNo: "622202020011223344",
      unionPay: expect.stringMatching(/^105/),
      unionPayName: "中国建设银行北京建国门支行",
      mobile: "13800138000",
    },
  });
  expect((body.settleInfoVo as JsonMap).bankCardFrontPic).toMatch(/^https?:\/\//);
});

test("a self-employed merchant's other-person settlement asks for the identity and the letter", async ({
  page,
}) => {
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await frame.getByRole("button", { name: /^结算信息/ }).tap();
  await tapText(page, "对私结算");
  await tapText(page, "对公结算");
  await expect(frame.getByRole("button", { name: /^账户类型/ })).toHaveText("账户类型对公结算");
  await expect(frame.getByRole("region", { name: "开户许可证" })).toBeVisible();
  await typeInto(page, "请输入开户号", "1100223344");

  // public settles to the legal person only; private keeps the legal person and the number
  await tapText(page, "结算类型");
  await tapText(page, "非法人结算");
  await expectToast(page, "对公结算只能选择法人结算");
  await tapText(page, "账户类型");
  await tapText(page, "对私结算");
  await expect(frame.getByLabel("银行卡号")).toHaveValue("1100223344");

  await tapText(page, "结算类型");
  await tapText(page, "非法人结算");
  await expect(frame.getByText("查看模板")).toBeVisible();
  await tapText(page, "保存");
  await expectToast(page, "请选择身份证人像面");
  await takeSamplePhoto(page, "人像面");
  await takeSamplePhoto(page, "国徽面");
  await typeInto(page, "提示请输入姓名", "李四");
  await tapText(page, "保存");
  await expectToast(page, "请输入身份证号");
});

test("opened by the host, the form reads the application and back closes its container", async ({
  page,
  backOffice,
}) => {
  const { frame, uniqueId } = await openPage(page, "settlement_information");
  await expect(heading(page, "结算信息")).toBeVisible();
  await expect(frame.getByRole("button", { name: /^账户类型/ })).toHaveText("账户类型对私结算");
  expect(backOffice.requests({ path: MERCHANT_PATHS.query })).toHaveLength(1);
  await pressBack(page);
  await expect.poll(() => closePageCalls(page)).toMatchObject([{ uniqueId }]);
});

test("the branch picker asks a failed page again when the footer is scrolled to again, and shows its rows", async ({
  page,
  backOffice,
  injectFailure,
}) => {
  const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
  await frame.getByRole("button", { name: /^结算信息/ }).tap();
  await frame.getByRole("button", { name: /^开卡网点/ }).tap();
  await expect(heading(page, "选择银行")).toBeVisible();
  await expect(branchRows(page)).toHaveCount(20);

  // page 2 fails once: its message, the retry offer, and no request by itself
  injectFailure(BANK_PATHS.bank, { code: 5003, msg: "网点服务繁忙", times: 1 });
  await branchRows(page).last().scrollIntoViewIfNeeded();
  await expectToast(page, "网点服务繁忙");
  await expect(frame.getByText("加载失败")).toBeVisible();
  await expect(frame.getByRole("button", { name: "重新加载" })).toBeVisible();
  await waitIdle(page);
  expect(backOffice.requests({ path: BANK_PATHS.bank })).toHaveLength(2);

  // scrolling back to the footer asks for page 2 again
  await scrollOver(page, branchRows(page).last(), -120);
  await scrollOver(page, branchRows(page).last(), 400);
  await expect(branchRows(page)).toHaveCount(40);
  const asked = backOffice.requests({ path: BANK_PATHS.bank });
  expect(asked.map((r) => (r.injected ? "failed" : (r.body as JsonMap).pageNo))).toEqual([
    1,
    "failed",
    2,
  ]);
});
