import type { Page } from "@playwright/test";
import {
  answerPrompt,
  closePageCalls,
  expect,
  hostCalls,
  hostContainers,
  moduleFrameHandle,
  openPage,
  pressBack,
  scriptChannel,
  test,
  waitIdle,
} from "./kit";

for (const platform of ["android", "ios"] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test("a host page opens in its own container and back closes that container", async ({
      page,
    }) => {
      const params = { from: "smoke", n: 1 };
      const { uniqueId, frame } = await openPage(page, "sharepage", params);
      const container = frame.locator(`[data-container="${uniqueId}"]`);
      // the page's title, or its class name while the page is still a placeholder
      await expect(container.getByText(/^(二维码分享|SharePage)$/)).toBeVisible();

      await pressBack(page);

      await expect
        .poll(() => closePageCalls(page))
        .toEqual([{ uniqueId, exts: { params, animated: true }, answer: true }]);
      await expect.poll(() => hostContainers(page)).toEqual([]);
      await expect(container).toHaveCount(0);
      // the platform reached the module: only Android asks the host for a start page
      expect(await hostCalls(page, "container.pageOnStart")).toHaveLength(
        platform === "android" ? 1 : 0,
      );
    });
  });
}

test("openPage can switch the platform of one test", async ({ page }) => {
  await openPage(page, "aboutmepage", { version: "2.3.1" }, { platform: "ios" });
  expect(await moduleFrameHandle(page).evaluate(() => navigator.userAgent)).toContain("iPhone");
  expect(await hostCalls(page, "container.pageOnStart")).toEqual([]);
});

/** Calls the host from inside the module's frame, the way the module's transport does. */
function callHost(channel: string, method: string, args?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const id = `probe-${Math.random()}`;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== window.parent) return;
      const message = JSON.parse(String(event.data));
      if (message.id !== id) return;
      window.removeEventListener("message", onMessage);
      if (message.kind !== "reply" || message.error || message.unknownMethod)
        reject(new Error(JSON.stringify(message)));
      else resolve(message.result);
    };
    window.addEventListener("message", onMessage);
    window.parent.postMessage(
      JSON.stringify({ kind: "call", id, channel, method, args }),
      location.origin,
    );
  });
}

test("a request signed and addressed by the host is accepted by the stand-in, and failures can be injected", async ({
  page,
  backOffice,
  injectFailure,
}) => {
  await openPage(page, "changepdpage");
  const frame = moduleFrameHandle(page);
  const post = (path: string) =>
    frame.evaluate(
      async ([source, path]) => {
        const call = new Function(`return (${source})`)() as typeof callHost;
        const body = String(
          await call("sign", "sign", { newPassword: "98a6619f9bc9cdd67e27e884d758da4b" }),
        );
        const base = String(await call("host", "host"));
        const headers: Record<string, string> = { "content-type": "application/json" };
        for (const method of ["appver", "clientType", "abtest", "appVersion"])
          headers[method.toLowerCase()] = String(await call("header", method));
        const reply = await fetch(base + path, { method: "POST", headers, body });
        return reply.json();
      },
      [callHost.toString(), path] as const,
    );
  const path = "user/employee/updateEmployeePasswordByEmployeeId";

  expect(await post(path)).toMatchObject({ code: 0, msg: "修改成功" });
  expect(backOffice.requests({ path })[0]).toMatchObject({
    signature: "ok",
    headers: { appver: "231", clienttype: "android", abtest: "A", appversion: "2.3.1" },
  });

  injectFailure(path, { code: 2001, msg: "账号不存在", times: 1 });
  expect(await post(path)).toMatchObject({ code: 2001, msg: "账号不存在" });

  await scriptChannel(page, "sign", "sign", { error: "refused", once: true });
  await expect(post(path)).rejects.toThrow(/refused/);
  expect(await post(path)).toMatchObject({ code: 0 });
});

/** One channel call made from inside the module's frame. */
function callFromModule(page: Page, channel: string, method: string): Promise<unknown> {
  return moduleFrameHandle(page).evaluate(
    ([source, c, m]) => (new Function(`return (${source})`)() as typeof callHost)(c, m),
    [callHost.toString(), channel, method] as const,
  );
}

test("the photo chooser uploads the sample to the stand-in and the scan box answers its code", async ({
  page,
}) => {
  await openPage(page, "pricehistory");
  const photo = callFromModule(page, "images", "takePhotoFromGallery");
  await expect(page.getByRole("dialog", { name: "Photo chooser" })).toBeVisible();
  await answerPrompt(page, "sample");
  const address = String(await photo);
  const image = await page.request.get(address);
  expect(image.headers()["content-type"]).toBe("image/png");
  expect((await image.body()).subarray(1, 4).toString("latin1")).toBe("PNG");

  const scan = callFromModule(page, "images", "updatePriceNeedScan");
  await page
    .getByRole("dialog", { name: "Scan box" })
    .getByLabel("Scanned code")
    .fill("6900000000017");
  await page.getByRole("button", { name: "Scan" }).click();
  expect(await scan).toBe("6900000000017");
});

test("waitIdle waits for a delayed host answer", async ({ page }) => {
  await openPage(page, "aboutmepage", { version: "2.3.1" });
  await scriptChannel(page, "userId", "userId", { value: "u-1", delayMs: 500 });
  // the module notes the answer as it lands, so that the test reads it in the module's own order
  const module = moduleFrameHandle(page);
  await module.evaluate(
    ([source, c, m]) => {
      const win = window as unknown as { answer?: unknown };
      win.answer = "still pending";
      void (new Function(`return (${source})`)() as typeof callHost)(c, m).then((value) => {
        win.answer = value;
      });
    },
    [callHost.toString(), "userId", "userId"] as const,
  );
  await expect.poll(() => hostCalls(page, "userId")).toHaveLength(1);
  await waitIdle(page);
  // idle means the delayed answer has already reached the module
  expect(await module.evaluate(() => (window as unknown as { answer?: unknown }).answer)).toBe(
    "u-1",
  );
});
