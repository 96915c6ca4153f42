import { createHash } from "node:crypto";
import {
  closePageCalls,
  expect,
  expectToast,
  hostCalls,
  openPage,
  passTime,
  pressBack,
  tapText,
  test,
  typeInto,
} from "./kit";

const PATH = "user/employee/updateEmployeePasswordByEmployeeId";
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

test("an employee sets a new password and the page closes itself after the message", async ({
  page,
  backOffice,
}) => {
  const { uniqueId, frame } = await openPage(page, "changepdpage");
  await expect(frame.getByRole("heading", { name: "设置新密码" })).toBeVisible();

  // a password of one kind is refused before anything is sent
  await typeInto(page, "新密码", "abcdef");
  await typeInto(page, "确认密码", "abcdef");
  await tapText(page, "完成");
  await expectToast(page, "请输入6-16位数字、字母或符号，至少包含以上两种");

  // a good one, confirmed
  await typeInto(page, "新密码", "Lumora2024");
  await typeInto(page, "确认密码", "Lumora2024");
  await tapText(page, "完成");
  await expectToast(page, "修改成功");

  // only the digest went out, signed by the host
  expect(backOffice.requests({ path: PATH })).toHaveLength(1);
  expect(backOffice.requests({ path: PATH })[0]).toMatchObject({
    signature: "ok",
    body: { newPassword: md5("Lumora2024") },
  });

  // the message stays a while, then the page's own container closes
  expect(await closePageCalls(page)).toEqual([]);
  await expect
    .poll(() => closePageCalls(page), { timeout: 4000 })
    .toEqual([{ uniqueId, exts: { params: {}, animated: true }, answer: true }]);
});

test("a refused change keeps the page open with the server's message", async ({
  page,
  injectFailure,
}) => {
  await page.clock.install();
  const { frame } = await openPage(page, "changepdpage");
  injectFailure(PATH, { code: 2001, msg: "账号不存在" });
  await typeInto(page, "新密码", "abc123");
  await typeInto(page, "确认密码", "abc123");
  await tapText(page, "完成");
  await expectToast(page, "账号不存在");
  await expect(frame.getByText("请稍后")).toHaveCount(0);
  // well past the 1500 ms after which a saved page closes
  await passTime(page, 1800);
  expect(await closePageCalls(page)).toEqual([]);
  await expect(frame.getByLabel("新密码", { exact: true })).toHaveValue("abc123");
});

test.describe("on iOS", () => {
  test.use({ platform: "ios" });

  test("the host's own indicator covers the request", async ({ page }) => {
    const { frame } = await openPage(page, "changepdpage");
    await typeInto(page, "新密码", "abc123");
    await typeInto(page, "确认密码", "abc123");
    await tapText(page, "完成");
    await expectToast(page, "修改成功");
    await expect(frame.getByText("请稍后")).toHaveCount(0);
    await expect.poll(() => closePageCalls(page), { timeout: 4000 }).toHaveLength(1);
    // hidden after the reply, again at the delayed close, and once more as the page goes away
    await expect
      .poll(async () => (await hostCalls(page, "loading")).map((c) => c.method))
      .toEqual(["showloading", "hiddenloading", "hiddenloading", "hiddenloading"]);
  });
});

test("back closes the page's container", async ({ page }) => {
  const { uniqueId, frame } = await openPage(page, "changepdpage");
  await expect(frame.getByRole("heading", { name: "设置新密码" })).toBeVisible();
  await pressBack(page);
  await expect
    .poll(() => closePageCalls(page))
    .toEqual([{ uniqueId, exts: { params: {}, animated: true }, answer: true }]);
  await expect(frame.getByRole("heading", { name: "设置新密码" })).toHaveCount(0);
});
