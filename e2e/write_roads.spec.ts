import type { Page } from "@playwright/test";
import { HUMIDITY_PATHS } from "../dev/backoffice/endpoints/humidity";
import {
  MERCHANT_CONTROL_PATH,
  MERCHANT_PATHS,
  type MerchantControl,
} from "../dev/backoffice/endpoints/merchant";
import { PRICE_PATHS, SINGLE_MATCH_BARCODE } from "../dev/backoffice/endpoints/price";
import type { DevHostApi } from "../dev/host/types";
import {
  answerPrompt,
  type BackOfficeHandle,
  closePageCalls,
  expect,
  expectToast,
  hostCalls,
  moduleFrame,
  openPage,
  type Platform,
  scriptChannel,
  tapText,
  test,
  typeInto,
} from "./kit";

// Every road that writes, driven through the faults of a bad connection and a buggy host.
// Each fault must end with a message, the indicator down and the road usable: the retry
// right after it goes through, and nothing is sent twice.

const PASSWORD_PATH = "user/employee/updateEmployeePasswordByEmployeeId";
const HOST_CALL_LIMIT_MS = 10_000;
const REQUEST_LIMIT_MS = 60_000;

interface Road {
  name: string;
  /** The path the road writes to. */
  path: string;
  /** Whether the road asks the host for the user id. */
  asksUserId: boolean;
  /**
   * When the page's own "请稍后" (Android) covers the write: from the start unless "none" (the
   * page has none) or "after userId" (it goes up once the host has answered the user id).
   */
  indicator?: "none" | "after userId";
  /** Requests the road signs in one write (the hub asks a question before it submits). */
  signs?: number;
  /** What the road says for a failure whose envelope brought `msg`; some roads say their own. */
  message: (msg: string) => string;
  /** Opens the page and brings it to the tap that writes. */
  open: (page: Page, backOffice: BackOfficeHandle) => Promise<void>;
  /** The tap that writes. */
  write: (page: Page) => Promise<void>;
  /** What the user sees once the write went through. */
  done: (page: Page) => Promise<void>;
}

async function setMerchant(backOffice: BackOfficeHandle, control: MerchantControl): Promise<void> {
  const response = await fetch(backOffice.origin + MERCHANT_CONTROL_PATH, {
    method: "POST",
    body: JSON.stringify(control),
  });
  expect(response.status).toBe(200);
}

const roads: Road[] = [
  {
    name: "password change",
    path: PASSWORD_PATH,
    asksUserId: false,
    message: (msg) => msg,
    open: async (page) => {
      await openPage(page, "changepdpage");
      await typeInto(page, "新密码", "abc123");
      await typeInto(page, "确认密码", "abc123");
    },
    write: (page) => tapText(page, "完成"),
    done: (page) => expectToast(page, "修改成功"),
  },
  {
    name: "hub submission",
    path: MERCHANT_PATHS.verify,
    asksUserId: false,
    signs: 2,
    message: (msg) => msg,
    open: async (page, backOffice) => {
      await setMerchant(backOffice, { application: "complete", jobNumberWindow: "0" });
      const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
      await expect(frame.getByRole("heading", { name: "个体商户-完善资料" })).toBeVisible();
      await frame.getByRole("checkbox", { name: "同意支付服务协议" }).tap();
    },
    write: (page) => tapText(page, "提交审核"),
    done: async (page) => {
      await expect.poll(() => closePageCalls(page), { timeout: 10_000 }).toHaveLength(1);
    },
  },
  {
    name: "section save",
    path: MERCHANT_PATHS.create,
    asksUserId: false,
    message: (msg) => msg,
    open: async (page, backOffice) => {
      await setMerchant(backOffice, { application: "complete", jobNumberWindow: "0" });
      const { frame } = await openPage(page, "fillinfo", { shopType: "self-employed" });
      await frame.getByRole("button", { name: /^受益人信息\s*已录入 >$/ }).tap();
      await expect(frame.getByRole("heading", { name: "受益所有人信息" })).toBeVisible();
    },
    write: (page) => tapText(page, "保存"),
    done: (page) => expectToast(page, "信息保存成功"),
  },
  {
    name: "merchant type choice",
    path: MERCHANT_PATHS.create,
    asksUserId: false,
    indicator: "none",
    message: (msg) => msg,
    open: async (page) => {
      await openPage(page, "shopstylelist");
    },
    write: async (page) => {
      const frame = moduleFrame(page);
      await frame.getByRole("button", { name: /^小微商户/ }).tap();
      await frame
        .getByRole("dialog", { name: "进件小微商户" })
        .getByRole("button", { name: "我准备好了" })
        .tap();
    },
    done: (page) =>
      expect(moduleFrame(page).getByRole("heading", { name: "小微商户-完善资料" })).toBeVisible(),
  },
  {
    name: "humidity record",
    path: HUMIDITY_PATHS.submit,
    asksUserId: true,
    indicator: "after userId",
    message: (msg) => msg,
    open: async (page, backOffice) => {
      await openPage(page, "addhumiditypage", { storeType: "1" });
      await expect
        .poll(() => backOffice.requests({ path: HUMIDITY_PATHS.equipment }).length, {
          timeout: 20_000,
        })
        .toBeGreaterThanOrEqual(1);
      await typeInto(page, "库内温度(℃)", "22");
      await typeInto(page, "库内湿度(%)", "60");
    },
    write: (page) => tapText(page, "提交"),
    done: (page) => expectToast(page, "保存成功"),
  },
  {
    name: "price adjustment",
    path: PRICE_PATHS.submit,
    asksUserId: true,
    // the page says its own word for every failed save
    message: () => "保存失败",
    open: async (page) => {
      const { frame } = await openPage(page, "pricehistory");
      await expect(frame.getByText(/^商品编号:/).first()).toBeVisible();
      await tapText(page, "新增");
      await answerPrompt(page, SINGLE_MATCH_BARCODE);
      await expect(frame.getByRole("heading", { name: "调整价格" })).toBeVisible();
      await typeInto(page, "新零售价", "7");
    },
    write: (page) => tapText(page, "保存", { exact: true }),
    done: (page) => expectToast(page, "保存成功"),
  },
];

interface Fault {
  name: string;
  /** Only roads that ask for the user id meet it. */
  userId?: boolean;
  /** The envelope's message the fault ends as. */
  msg: string;
  apply: (page: Page, backOffice: BackOfficeHandle, road: Road) => Promise<void>;
  clear: (page: Page, backOffice: BackOfficeHandle, road: Road) => Promise<void>;
  /** For a fault that hangs: how many calls of the road hang, how many so far, and their limit. */
  hangs?: (road: Road) => {
    count: number;
    reached: (page: Page, backOffice: BackOfficeHandle) => Promise<number>;
    limitMs: number;
  };
}

// an answer that does not come within any test
const NEVER = { delayMs: 3_600_000, value: null };

const hanging = async (page: Page, channel: string) =>
  (await hostCalls(page, channel)).filter((call) => "pending" in call.outcome).length;

// how many replies of the road's path have brought their headers to the browser
const headersIn = new WeakMap<Page, number>();

const faults: Fault[] = [
  {
    name: "the host refuses sign",
    msg: "未知错误",
    apply: (page) => scriptChannel(page, "sign", "sign", { error: "SIGN_REFUSED" }),
    clear: (page) => scriptChannel(page, "sign", "sign", null),
  },
  {
    name: "the host never answers sign",
    msg: "未知错误",
    hangs: (road) => ({
      count: road.signs ?? 1,
      reached: (page) => hanging(page, "sign"),
      limitMs: HOST_CALL_LIMIT_MS,
    }),
    apply: (page) => scriptChannel(page, "sign", "sign", NEVER),
    clear: (page) => scriptChannel(page, "sign", "sign", null),
  },
  {
    name: "the host refuses userId",
    userId: true,
    msg: "未知错误",
    apply: (page) => scriptChannel(page, "userId", "userId", { error: "NO_USER" }),
    clear: (page) => scriptChannel(page, "userId", "userId", null),
  },
  {
    name: "the host never answers userId",
    userId: true,
    msg: "未知错误",
    hangs: () => ({
      count: 1,
      reached: (page) => hanging(page, "userId"),
      limitMs: HOST_CALL_LIMIT_MS,
    }),
    apply: (page) => scriptChannel(page, "userId", "userId", NEVER),
    clear: (page) => scriptChannel(page, "userId", "userId", null),
  },
  {
    name: "the back office answers 500",
    msg: "服务器端错误：500",
    apply: async (_page, backOffice, road) => backOffice.fail(road.path, { status: 500 }),
    clear: async (_page, backOffice) => backOffice.clearFailures(),
  },
  {
    name: "the reply's body stalls after its headers",
    msg: "服务器端错误：",
    hangs: () => ({
      count: 1,
      // a stalled reply is never logged by the stand-in: the browser tells when its headers are in,
      // so the module is reading the body, and the stand-in has the request, when the clock jumps
      reached: async (page) => headersIn.get(page) ?? 0,
      limitMs: REQUEST_LIMIT_MS,
    }),
    apply: async (page, backOffice, road) => {
      headersIn.set(page, 0);
      page.on("response", (response) => {
        const { pathname } = new URL(response.url());
        if (response.request().method() === "POST" && pathname.endsWith(`/${road.path}`))
          headersIn.set(page, (headersIn.get(page) ?? 0) + 1);
      });
      backOffice.fail(road.path, { stallBody: true });
    },
    clear: async (_page, backOffice) => backOffice.clearFailures(),
  },
];

const cases = roads.flatMap((road) =>
  faults.filter((fault) => !fault.userId || road.asksUserId).map((fault) => ({ road, fault })),
);

async function runCase(
  page: Page,
  backOffice: BackOfficeHandle,
  platform: Platform,
  road: Road,
  fault: Fault,
) {
  // the limits run on the page's clock, so a test need not wait them out
  await page.clock.install();
  await road.open(page, backOffice);
  const frame = moduleFrame(page);
  await fault.apply(page, backOffice, road);

  await road.write(page);
  const expected = road.message(fault.msg);
  const toasts = frame.getByRole("status").filter({ hasText: expected });
  const loading = frame.getByRole("alertdialog", { name: "请稍后" });
  if (fault.hangs) {
    // a button may run its action a moment after the tap (the humidity form's waits 200 ms):
    // that moment passes on the page's clock, far short of any limit
    await page.clock.runFor(400);
    // while it hangs, an Android user taps outside "请稍后" and writes again: nothing more goes out
    // (on iOS the indicator is the host's own)
    const covered =
      platform === "android" &&
      road.indicator !== "none" &&
      !(road.indicator === "after userId" && fault.userId);
    if (covered) {
      await expect(loading).toBeVisible();
      await frame
        .getByTestId("modal-barrier")
        .last()
        .tap({ position: { x: 8, y: 8 } });
      await expect(loading).toHaveCount(0);
    }
    await road.write(page);
    // let the second tap's moment pass too while the call still hangs, as it would for a user,
    // before the clock jumps past the limit; jumped first, that tap would start a new save afterwards
    await page.clock.runFor(400);
    // each hanging call of the road reaches its limit in turn (the hub signs a query first)
    const hangs = fault.hangs(road);
    for (let i = 1; i <= hangs.count; i++) {
      await expect.poll(() => hangs.reached(page, backOffice)).toBe(i);
      await page.clock.fastForward(hangs.limitMs);
    }
  }
  await expect(toasts.last()).toBeVisible();
  // the in-page indicator and the host's own (iOS) are both down
  await expect(loading).toHaveCount(0);
  expect(await page.evaluate(() => (window.devHost as DevHostApi).loadingVisible())).toBe(false);
  expect(backOffice.requests({ path: road.path }).length).toBeLessThanOrEqual(1);

  // the retry: the road was left usable and writes once
  await fault.clear(page, backOffice, road);
  const before = backOffice.requests({ path: road.path }).length;
  await expect(toasts).toHaveCount(0, { timeout: 5000 });
  await road.write(page);
  await road.done(page);
  expect(backOffice.requests({ path: road.path }).length).toBe(before + 1);
}

for (const { road, fault } of cases) {
  test(`${road.name}: ${fault.name} ends with a message, and a retry goes through`, async ({
    page,
    backOffice,
    platform,
  }) => {
    await runCase(page, backOffice, platform, road, fault);
  });
}

test.describe("on iOS, where the host shows the indicator", () => {
  test.use({ platform: "ios" });
  for (const { road, fault } of cases.filter(({ fault }) => fault.hangs)) {
    test(`${road.name}: ${fault.name} ends with a message, and a retry goes through`, async ({
      page,
      backOffice,
      platform,
    }) => {
      await runCase(page, backOffice, platform, road, fault);
    });
  }
});
