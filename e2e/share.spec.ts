import { closePageCalls, expect, openPage, pressBack, test, waitIdle } from "./kit";

const PATH = "user/user/queryAppQRImage";

test("the share page shows the download QR code from the back office, and back closes it", async ({
  page,
  backOffice,
}) => {
  const { uniqueId, frame } = await openPage(page, "sharepage");
  await expect(frame.getByRole("heading", { name: "二维码分享" })).toBeVisible();
  await expect(frame.getByText("扫一扫立即下载")).toBeVisible();

  // the code is asked for once and drawn from the address the stand-in gave
  const code = frame.getByRole("img", { name: "下载二维码" });
  await expect(code).toBeVisible();
  await expect(code).toHaveAttribute("src", /\/files\/qr\/.+\.png$/);
  expect(await code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(backOffice.requests({ path: PATH })).toMatchObject([{ signature: "ok", body: {} }]);

  await pressBack(page);
  await expect(frame.getByText("扫一扫立即下载")).toHaveCount(0);
  await waitIdle(page);
  expect(await closePageCalls(page)).toEqual([
    { uniqueId, exts: { params: {}, animated: true }, answer: true },
  ]);
});

test("a failed query leaves the card empty and says nothing", async ({
  page,
  backOffice,
  injectFailure,
}) => {
  injectFailure(PATH, { code: 3001, msg: "二维码生成失败" });
  const { frame } = await openPage(page, "sharepage");
  await expect(frame.getByText("扫一扫立即下载")).toBeVisible();
  await expect.poll(() => backOffice.requests({ path: PATH }).length).toBe(1);
  await waitIdle(page);
  await expect(frame.getByRole("img", { name: "下载二维码" })).toHaveCount(0);
  await expect(frame.getByRole("status")).toHaveCount(0);
});
