// The WebKit smoke run: the built module in WebKitGTK (MiniBrowser under WebKitWebDriver) with an
// iPhone's user agent. Every host page opens as a host opens it, and three roads are walked with
// real clicks, keys and wheel turns. The module's frame must see no script error or unhandled
// rejection. Prints one line per check and ends with "N passed, N failed".
import { createHash } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { MERCHANT_PATHS } from "../../dev/backoffice/endpoints/merchant";
import { PRICE_PATHS } from "../../dev/backoffice/endpoints/price";
import { type BackOfficeHandle, startBackOffice } from "../../dev/backoffice/server";
import { hostPages } from "../../dev/host/pages";
import type { JsonMap } from "../../dev/host/types";
import {
  buildModuleAndHost,
  ROOT,
  removeDir,
  serveBuild,
  tempOutDir,
} from "../../dev/served_build";
import { SETTLEMENT_PART, SHOP_PART, saveParts } from "../merchant_parts";
import { IOS_USER_AGENT } from "../user_agents";
import { findMiniBrowser, type Running, startDisplay, startDriver } from "./equipment";
import { ModulePage, poll } from "./module_page";
import { isElementRef, WebDriverSession } from "./webdriver";

/** What each host page shows first: its app bar's title, or the hint of its search bar. */
const FIRST_SIGHT: Record<string, { title: string } | { hint: string }> = {
  addhumiditypage: { title: "新建温湿度监控" },
  aboutmepage: { title: "关于我们" },
  sharepage: { title: "二维码分享" },
  changepdpage: { title: "设置新密码" },
  unstockpile: { title: "缺货商品列表" },
  validity: { title: "近效期商品列表" },
  settlement_information: { title: "结算信息" },
  business_information: { title: "营业执照" },
  shopstylelist: { title: "开通聚合支付" },
  // the hub takes its type from the seeded application (self-employed), not from the launcher's shopType
  fillinfo: { title: "个体商户-完善资料" },
  approvedetail: { title: "商户详情" },
  storeinfo: { title: "经营信息" },
  industrylist: { title: "请选择行业" },
  pricehistory: { title: "调价记录" },
  scan_product_list: { hint: "商品编码/通用名/条形码" },
};

interface Context {
  page: ModulePage;
  backOffice: BackOfficeHandle;
}

interface Check {
  name: string;
  run(context: Context): Promise<void>;
}

function assertEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** The saves the module sent (set-up posts of the run carry no origin). */
const moduleBodies = (backOffice: BackOfficeHandle, path: string) =>
  backOffice
    .requests({ path })
    .filter((r) => r.headers.origin !== undefined)
    .map((r) => r.body as JsonMap);

/** The run's own check that a fault in the module's frame is heard, so that "no fault" means something. */
const recorderHears: Check = {
  name: "the recorder hears a script error and an unhandled rejection in the module's frame",
  async run({ page }) {
    await page.inFrame(() => {
      setTimeout(() => {
        throw new Error("probe error");
      });
      void Promise.reject(new Error("probe rejection"));
    });
    await poll("both probes to be heard", async () => {
      const heard = await page.inHost(() => window.moduleFaults?.faults.length ?? 0);
      return heard >= 2;
    });
    const { faults } = await page.takeFaults();
    const said = (text: string) => faults.some((f) => f.includes(text));
    if (
      !said("script error: Error: probe error") ||
      !said("unhandled rejection: Error: probe rejection")
    )
      throw new Error(`the recorder heard ${JSON.stringify(faults)}`);
  },
};

const pageOpenChecks: Check[] = hostPages.map(({ name, params }) => ({
  name: `${name} opens with its ${"title" in (FIRST_SIGHT[name] ?? {}) ? "title" : "search bar"}`,
  async run({ page }) {
    const sight = FIRST_SIGHT[name];
    if (!sight) throw new Error(`no first sight listed for ${name}`);
    const uniqueId = await page.open(name, params);
    await page.waitFor(
      "module",
      `${name}: ${JSON.stringify(sight)} in container ${uniqueId}`,
      (id, title, hint) => {
        const container = document.querySelector(`[data-container="${id}"]`);
        if (!container) return null;
        const shown = (e: Element | null | undefined) => !!e && e.getClientRects().length > 0;
        if (title) {
          const h1 = container.querySelector("h1");
          return shown(h1) && h1?.textContent?.trim() === title;
        }
        return shown(container.querySelector(`input[placeholder="${hint}"]`));
      },
      [uniqueId, "title" in sight ? sight.title : "", "hint" in sight ? sight.hint : ""],
    );
    // its first requests and pictures come and go before its faults are read
    await page.idle();
  },
}));

const PASSWORD_PATH = "user/employee/updateEmployeePasswordByEmployeeId";

const passwordChange: Check = {
  name: "road: the employee sets a new password and the page closes itself",
  async run({ page, backOffice }) {
    const uniqueId = await page.open("changepdpage");
    await page.heading("设置新密码");
    await page.typeInto("新密码", "Lumora2024");
    await page.typeInto("确认密码", "Lumora2024");
    await page.tapText("完成");
    await page.toast("修改成功");
    const sent = backOffice.requests({ path: PASSWORD_PATH });
    assertEqual(
      sent.map((r) => [r.signature, (r.body as JsonMap).newPassword]),
      [["ok", md5("Lumora2024")]],
      "the password request",
    );
    const closed = await poll("the page to close its container", async () => {
      const calls = await page.closePageCalls();
      return calls.length ? calls : null;
    });
    assertEqual(
      closed.map((c) => [c.uniqueId, c.answer]),
      [[uniqueId, true]],
      "the close request",
    );
    // on iOS the host's own indicator covers the request
    const loading = (await page.calls("loading")).map((c) => c.method);
    assertEqual(loading.slice(0, 2), ["showloading", "hiddenloading"], "the host's indicator");
  },
};

const priceHistoryPaging: Check = {
  name: "road: the price history pages to all 45 adjustments under the wheel",
  async run({ page, backOffice }) {
    const pagesAsked = () =>
      backOffice.requests({ path: PRICE_PATHS.history }).map((r) => (r.body as JsonMap).pageNum);
    await page.open("pricehistory");
    await page.heading("调价记录");
    await page.byCss("[data-index]", "the first history row");
    assertEqual(pagesAsked(), [1], "the pages asked at first");

    // wheel turns over the list, each released, until the footer says the data ended
    const seen = new Set<string>();
    const drawn = () =>
      page.inFrame(() =>
        [...document.querySelectorAll("[data-index]")].map((r) => r.getAttribute("data-index")),
      );
    const footerShown = () =>
      page.inFrame(() =>
        [...document.querySelectorAll("body *")].some((e) => {
          if (e.textContent?.trim() !== "没有更多了" || e.children.length) return false;
          const box = e.getBoundingClientRect();
          return box.height > 0 && box.top < innerHeight && box.bottom > 0;
        }),
      );
    await poll(
      "the footer's 没有更多了",
      async () => {
        for (const index of await drawn()) if (index !== null) seen.add(index);
        if (pagesAsked().length >= 3 && (await footerShown())) return true;
        // over the list's scrolling box, which stays put while its rows move and are redrawn
        const box = await page.waitFor(
          "module",
          "the history's scrolling box",
          () => {
            let e = document.querySelector("[data-index]")?.parentElement ?? null;
            while (
              e &&
              !(
                e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY)
              )
            )
              e = e.parentElement;
            return e;
          },
          [],
        );
        if (!isElementRef(box)) throw new Error("the scrolling box is no element");
        await page.session.wheel(box, 400);
        return false;
      },
      40_000,
    );
    // the rows of the last turn are drawn a frame after it
    await page.inFrame(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    for (const index of await drawn()) if (index !== null) seen.add(index);
    assertEqual(seen.size, 45, "the rows drawn on the way down");
    assertEqual(pagesAsked(), [1, 2, 3], "the pages asked");
  },
};

const beneficiarySave: Check = {
  name: "road: the beneficiary form is filled and saved, and the hub shows it entered",
  async run({ page, backOffice }) {
    // the seeded application has the card and the licence; settlement and shop are added
    const setUp = await saveParts(backOffice, {
      settleInfoVo: SETTLEMENT_PART,
      businessInfoVo: SHOP_PART,
    });
    assertEqual(setUp, 0, "the set-up save");

    await page.open("fillinfo", { shopType: "self-employed" });
    await page.heading("个体商户-完善资料");
    await page.tapText("受益人信息");
    await page.heading("受益所有人信息");
    await page.byText("王建国");
    await page.typeInto("请输入住所", "北京市朝阳区建国路88号");
    await page.tapText("保存");
    await page.toast("信息保存成功");
    // back on the hub, reloaded from the server
    await page.heading("个体商户-完善资料");
    await page.waitFor(
      "module",
      "the hub's row 受益人信息已录入",
      () =>
        [...document.querySelectorAll("[role=button], button")].some((e) =>
          /^受益人信息\s*已录入/.test(e.textContent?.trim() ?? ""),
        ),
      [],
    );
    const saved = moduleBodies(backOffice, MERCHANT_PATHS.create);
    assertEqual(saved.length, 1, "the saves sent");
    assertEqual(
      saved[0]?.beneficiaryInfoVo,
      {
        beneficiaryAddress: "北京市朝阳区建国路88号",
        beneficiaryCardEndDate: "2036-05-01",
        beneficiaryCardEndType: "0",
        beneficiaryCardNo: "110101198001010011",
        beneficiaryCardStartDate: "2016-05-01",
        beneficiaryCardType: "01",
        beneficiaryName: "王建国",
      },
      "the saved beneficiary",
    );
  },
};

const roads: Check[] = [passwordChange, priceHistoryPaging, beneficiarySave];

/** Runs every check; prints a line each and the summary; gives whether all passed. */
export async function runWebKitSmoke(): Promise<boolean> {
  const started = Date.now();
  const stops: Running[] = [];
  let passed = 0;
  let failed = 0;
  const outDir = tempOutDir("webkit");
  const shotsDir = join(ROOT, "test-results", `webkit-${process.pid}-${Date.now().toString(36)}`);
  let session: WebDriverSession | undefined;
  const stopAll = async () => {
    if (session) await session.close().catch(() => {});
    session = undefined;
    for (const running of stops.splice(0).reverse()) await running.stop().catch(() => {});
  };
  let interrupted = false;
  const onSignal = () => {
    interrupted = true;
    void stopAll()
      .then(() => removeDir(outDir))
      .finally(() => process.exit(130));
  };
  process.once("SIGINT", onSignal);
  process.once("SIGTERM", onSignal);
  try {
    await buildModuleAndHost(outDir);
    const served = await serveBuild(outDir);
    stops.push({ name: "module server", stop: () => served.close() });
    const backOffice = await startBackOffice({ allowedOrigins: [served.origin] });
    stops.push({ name: "stand-in back office", stop: () => backOffice.close() });
    const display = await startDisplay();
    stops.push(display);
    const driver = await startDriver(display.display);
    stops.push(driver);

    const miniBrowser = findMiniBrowser();
    session = await WebDriverSession.create(driver.url, {
      "webkitgtk:browserOptions": {
        ...(miniBrowser ? { binary: miniBrowser } : {}),
        // no smooth scrolling: a wheel turn moves the list at once, not over the next frames
        args: ["--automation", `--user-agent=${IOS_USER_AGENT}`, "--enable-smooth-scrolling=false"],
      },
    });
    await session.setTimeouts({ script: 60_000, pageLoad: 60_000 });
    await session.setWindowRect({ width: 1000, height: 800 });
    const hostUrl = new URL("/host/", served.origin);
    hostUrl.searchParams.set("api", backOffice.url);
    hostUrl.searchParams.set("report", backOffice.reportUrl);
    const page = new ModulePage(session, hostUrl.toString());
    const context = { page, backOffice };

    console.log(`WebKit ${session.capabilities.browserVersion ?? "?"} on ${display.display}`);
    await page.load();
    const platform = await page.inHost(() => window.devHost?.platform());
    assertEqual(platform, "ios", "the platform the dev host reads from the user agent");

    const checks: Array<Check & { fresh: boolean }> = [
      { ...recorderHears, fresh: false },
      // the pages open one over another in one module, as a host stacks them
      ...pageOpenChecks.map((check) => ({ ...check, fresh: false })),
      // each road on fresh data and a fresh module
      ...roads.map((check) => ({ ...check, fresh: true })),
    ];
    for (const check of checks) {
      if (interrupted) break;
      const t0 = Date.now();
      try {
        if (check.fresh) {
          backOffice.reset();
          await page.load();
        }
        await check.run(context);
        const { faults, sameDocument } = await page.takeFaults();
        if (!sameDocument) faults.push("the module's frame was reloaded");
        if (faults.length) throw new Error(`in the module's frame:\n    ${faults.join("\n    ")}`);
        passed += 1;
        console.log(`  ✓ ${check.name} (${Date.now() - t0} ms)`);
      } catch (error) {
        if (interrupted) break;
        failed += 1;
        console.log(`  ✗ ${check.name} (${Date.now() - t0} ms)\n    ${String(error)}`);
        try {
          await mkdir(shotsDir, { recursive: true });
          const file = join(shotsDir, `${check.name.replace(/[^\w]+/g, "_")}.png`);
          // the whole view: an element screenshot of the frame comes out wrong in WebKitGTK
          await writeFile(file, await session.screenshot());
          console.log(`    view: ${file}`);
        } catch {
          // no picture; the message above is what counts
        }
        // the next check starts on a freshly loaded module
        await page.load().catch(() => {});
      }
    }
  } catch (error) {
    failed += 1;
    console.log(`  ✗ the WebKit run could not go on: ${String(error)}`);
  } finally {
    await stopAll();
    await removeDir(outDir);
    process.off("SIGINT", onSignal);
    process.off("SIGTERM", onSignal);
  }
  console.log(
    `\nWebKit smoke: ${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  return failed === 0;
}
