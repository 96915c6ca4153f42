import type { FrameLocator, Locator, Page } from "@playwright/test";
import { MERCHANT_PATHS } from "../dev/backoffice/endpoints/merchant";
import { SEEDED_ORGAN_SIGN } from "../dev/backoffice/seed_ids";
import type { JsonMap } from "../dev/host/types";
import { COMPILE_HINT } from "../scripts/compile_hints";
import { MODULE_IMAGES } from "../src/utils/image_preload";
import {
  expect,
  holdReplies,
  hostCalls,
  loadHost,
  moduleFrame,
  moduleFrameHandle,
  openPage,
  pressBack,
  test,
  waitIdle,
} from "./kit";

/** What happened while the test sent the container calls itself, in order. */
interface Sequence {
  /**
   * "answered <method>" (the answer reached the host), "module <channel.method>" (the module
   * sent a call), "frame" (an animation frame of the module with the container in it).
   */
  events: string[];
  /** The container's title at the answer to "willShowPageContainer", if drawn by then. */
  titleAtWillShow: string | null;
  /** What the first animation frame with the container in it held. */
  firstFrame: {
    title: string | null;
    titleVisible: boolean;
    pullToRefresh: boolean;
    loadingDialog: boolean;
    /** A progress indicator in the container. */
    progress: boolean;
    /** The container's text. */
    text: string;
  };
}

/** Waits until the module has loaded the chunk whose file name starts with `chunk` and gone quiet. */
async function waitForChunk(page: Page, chunk: string): Promise<void> {
  const frame = moduleFrameHandle(page);
  await expect
    .poll(
      () =>
        frame.evaluate(
          (name) =>
            performance
              .getEntriesByType("resource")
              .some(
                (entry) =>
                  entry.name.includes(`/assets/${name}-`) &&
                  (entry as PerformanceResourceTiming).responseEnd > 0,
              ),
          chunk,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  await waitIdle(page, { quietMs: 500 });
}

/**
 * Sends didInit, willShow and didShow as a native host does, each after the answer to the
 * one before, and records what the module did between them, frame by frame, until the module
 * has sent each call in `until` ("channel.method").
 */
function sendOpen(
  page: Page,
  pageName: string,
  params: JsonMap,
  uniqueId: string,
  until: string[] = [],
) {
  return page.evaluate(
    async ([pageName, paramsText, uniqueId, untilText]) => {
      const frame = document.querySelector<HTMLIFrameElement>("#module-frame");
      const win = frame?.contentWindow;
      if (!win) throw new Error("no module frame");
      const doc = win.document;
      const events: string[] = [];
      const args = { pageName, params: JSON.parse(paramsText), uniqueId };
      const titleOf = () =>
        doc.querySelector(`[data-container="${uniqueId}"] h1`)?.textContent?.trim() || null;

      // the module posts to this window: note each call as it is sent. The wrapper is made in
      // the frame's realm, so that the message still comes from the frame.
      const post = window.postMessage;
      const awaited = (JSON.parse(untilText) as string[]).map((call) => `module ${call}`);
      let sentAll = () => {};
      const allSent = new Promise<void>((resolve) => {
        sentAll = () => {
          if (awaited.every((event) => events.includes(event))) resolve();
        };
      });
      const note = (message: unknown) => {
        if (typeof message !== "string") return;
        const parsed = JSON.parse(message);
        if (parsed.kind !== "call") return;
        events.push(`module ${parsed.channel}.${parsed.method}`);
        sentAll();
      };
      const FrameFunction = (win as unknown as { Function: FunctionConstructor }).Function;
      window.postMessage = new FrameFunction(
        "post",
        "note",
        "return function (message, options) { note(message); return post.call(this, message, options); }",
      )(post, note);

      let nextId = 0;
      const call = (method: string) =>
        new Promise<void>((resolve) => {
          const id = `test-${method}-${++nextId}`;
          const listen = (event: MessageEvent) => {
            if (event.source !== win || typeof event.data !== "string") return;
            const reply = JSON.parse(event.data);
            if (reply.kind !== "reply" || reply.id !== id) return;
            window.removeEventListener("message", listen);
            events.push(`answered ${method}`);
            resolve();
          };
          window.addEventListener("message", listen);
          win.postMessage(
            JSON.stringify({ kind: "call", id, channel: "container", method, args }),
            location.origin,
          );
        });

      // every animation frame of the module from before the first call on; "frame" once the
      // container is in the document, which is what that frame paints
      let firstFrame: Sequence["firstFrame"] | null = null;
      const drawn = new Promise<void>((resolve) => {
        let left = 6;
        const tick = () => {
          const container = doc.querySelector(`[data-container="${uniqueId}"]`);
          if (container) {
            events.push("frame");
            firstFrame ??= {
              title: titleOf(),
              titleVisible: container.querySelector("h1")?.checkVisibility() ?? false,
              pullToRefresh: doc.querySelector(".adm-pull-to-refresh") !== null,
              loadingDialog: (doc.body.textContent ?? "").includes("请稍后"),
              progress: container.querySelector('[role="progressbar"]') !== null,
              text: container.textContent ?? "",
            };
            if (--left === 0) {
              resolve();
              return;
            }
          }
          win.requestAnimationFrame(tick);
        };
        win.requestAnimationFrame(tick);
      });

      try {
        await call("didInitPageContainer");
        await call("willShowPageContainer");
        const titleAtWillShow = titleOf();
        await call("didShowPageContainer");
        await drawn;
        sentAll();
        await allSent;
        return { events, titleAtWillShow, firstFrame } as unknown as Sequence;
      } finally {
        window.postMessage = post;
      }
    },
    [pageName, JSON.stringify(params), uniqueId, JSON.stringify(until)] as const,
  );
}

/** Posts one container call to the module as the host would; resolves at its answer. */
function sendCall(page: Page, method: string, args: JsonMap) {
  return page.evaluate(
    ([method, argsText]) =>
      new Promise<void>((resolve) => {
        const win = document.querySelector<HTMLIFrameElement>("#module-frame")?.contentWindow;
        if (!win) throw new Error("no module frame");
        const id = `test-${method}`;
        const listen = (event: MessageEvent) => {
          if (event.source !== win || typeof event.data !== "string") return;
          if (JSON.parse(event.data).id !== id) return;
          window.removeEventListener("message", listen);
          resolve();
        };
        window.addEventListener("message", listen);
        win.postMessage(
          JSON.stringify({
            kind: "call",
            id,
            channel: "container",
            method,
            args: JSON.parse(argsText),
          }),
          location.origin,
        );
      }),
    [method, JSON.stringify(args)] as const,
  );
}

const afterFirst = (events: string[], what: string) =>
  events.indexOf(what) > events.indexOf("frame") && events.indexOf("frame") >= 0;

test.describe("opening a page the module has loaded beforehand", () => {
  test("the page is built at willShowPageContainer, its first frame holds the app bar, and the report follows that frame", async ({
    page,
  }) => {
    await loadHost(page);
    await waitForChunk(page, "revise_price_history");
    const seen = await sendOpen(page, "pricehistory", {}, "open_1", [
      "container.onShownContainerChanged",
    ]);

    expect(seen.titleAtWillShow).toBe("调价记录");
    expect(seen.firstFrame).toMatchObject({
      title: "调价记录",
      titleVisible: true,
      pullToRefresh: false,
      loadingDialog: false,
    });
    // the host's calls in the order it sent them, each answered
    expect(seen.events.filter((e) => e.startsWith("answered"))).toEqual([
      "answered didInitPageContainer",
      "answered willShowPageContainer",
      "answered didShowPageContainer",
    ]);
    expect(afterFirst(seen.events, "module container.onShownContainerChanged")).toBe(true);
    const reports = await hostCalls(page, "container.onShownContainerChanged");
    expect(reports.map((c) => c.args)).toContainEqual({ newName: "open_1", oldName: "default" });

    // the pull and load-more gestures come after the first frame and still work
    const frame = moduleFrame(page);
    await expect(frame.locator(".adm-pull-to-refresh")).toHaveCount(1);
    await expect(frame.locator(".adm-infinite-scroll")).toHaveCount(1);
  });

  test("the humidity page shows its loading indicator and asks for its records only after its first frame", async ({
    page,
  }) => {
    await loadHost(page);
    await waitForChunk(page, "add_humidity");
    const seen = await sendOpen(page, "addhumiditypage", { storeType: "1" }, "humidity_1", [
      "sign.sign",
    ]);

    expect(seen.titleAtWillShow).toBe("新建温湿度监控");
    expect(seen.firstFrame).toMatchObject({ titleVisible: true, loadingDialog: false });
    // the first call of the first request signs it
    expect(seen.events).toContain("module sign.sign");
    expect(afterFirst(seen.events, "module sign.sign")).toBe(true);
    // and the page fills in from the stand-in as before
    const frame = moduleFrame(page);
    await expect(frame.getByText("请稍后")).toHaveCount(0);
    await expect(frame.getByRole("button", { name: "提交" })).toBeVisible();
  });

  test("the hub's first frame holds its app bar and progress indicator, then its sections", async ({
    page,
  }) => {
    await loadHost(page);
    await waitForChunk(page, "fill_info");
    // the application's reply waits until the first frame is taken
    const { release } = await holdReplies(page, MERCHANT_PATHS.query);
    const seen = await sendOpen(page, "fillinfo", { shopType: "personal" }, "hub_1");
    release();

    expect(seen.titleAtWillShow).toMatch(/-完善资料$/);
    expect(seen.firstFrame).toMatchObject({ titleVisible: true, progress: true });
    expect(seen.firstFrame.text).toContain("切换类型");
    expect(seen.firstFrame.text).not.toContain("商户信息");
    const frame = moduleFrame(page);
    await expect(frame.getByRole("button", { name: /商户信息/ })).toBeVisible();
    await expect(frame.getByRole("progressbar")).toHaveCount(0);
  });

  test("a container that is initialised, never shown and then deallocated sends nothing and leaves nothing", async ({
    page,
    backOffice,
  }) => {
    await loadHost(page);
    await waitForChunk(page, "unstockpile_product_list");
    const before = await hostCalls(page);
    const requestsBefore = backOffice.requests({ area: "api" }).length;
    const args = {
      pageName: "unstockpile",
      params: { organSign: SEEDED_ORGAN_SIGN },
      uniqueId: "never_1",
    };

    await sendCall(page, "didInitPageContainer", args);
    await waitIdle(page, { quietMs: 300 });
    const frame = moduleFrame(page);
    await expect(frame.locator('[data-container="never_1"]')).toHaveCount(0);

    await sendCall(page, "willDeallocPageContainer", args);
    await waitIdle(page, { quietMs: 300 });
    await expect(frame.locator('[data-container="never_1"]')).toHaveCount(0);
    expect(await hostCalls(page)).toEqual(before);
    expect(backOffice.requests({ area: "api" })).toHaveLength(requestsBefore);

    // the module goes on as before: the next page opens in the default container's place
    const { uniqueId } = await openPage(page, "unstockpile", { organSign: SEEDED_ORGAN_SIGN });
    await expect(frame.locator(`[data-container="${uniqueId}"] h1`)).toHaveText("缺货商品列表");
    const reports = await hostCalls(page, "container.onShownContainerChanged");
    expect(reports.map((c) => c.args)).toContainEqual({ newName: uniqueId, oldName: "default" });
  });

  test("the shell, the shared code, the page's own chunk and the wheel's library chunks ask to be compiled when they load, not at their first call", async ({
    page,
  }) => {
    await loadHost(page);
    await waitForChunk(page, "add_humidity");
    await openPage(page, "addhumiditypage", { storeType: "1" });
    // the form's wheels come in ahead of a tap, with the picker and gesture code they need
    await waitForChunk(page, "humidity_picker_sheets");
    const frame = moduleFrameHandle(page);
    const scripts = await frame.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => /\/assets\/[^/]+\.js$/.test(name)),
    );
    const named = (prefix: string) => scripts.filter((url) => url.includes(`/assets/${prefix}-`));
    const checked = [
      "shell",
      "shared",
      "add_humidity",
      "humidity_picker_sheets",
      "date-picker-view",
      "rubberband",
    ];
    const files = checked.flatMap(named);
    expect(files).toHaveLength(checked.length);
    for (const url of scripts) {
      const text = await frame.evaluate(async (u) => (await fetch(u)).text(), url);
      expect(text.split("\n", 1)[0], url).toBe(COMPILE_HINT);
    }
  });

  test("the pictures are fetched once the module is idle, so a page's first frame fetches none", async ({
    page,
  }) => {
    await loadHost(page);
    await waitForChunk(page, "shop_style_list");
    const frame = moduleFrameHandle(page);
    const pictures = () =>
      frame.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.includes("/images/")),
      );
    // all of them come in the module's idle moments, not only by the time this chunk is in
    await expect
      .poll(pictures)
      .toEqual(expect.arrayContaining(MODULE_IMAGES.map((name) => `/images/${name}.png`)));
    const before = await pictures();

    const { uniqueId } = await openPage(page, "shopstylelist");
    const drawn = moduleFrame(page).locator(`[data-container="${uniqueId}"] [data-picture]`);
    await expect(drawn).toHaveCount(7);
    await waitIdle(page, { quietMs: 300 });
    expect(await pictures()).toEqual(before);
  });
});

/** Script files the module asks for from now on, by path, as the browser sees the requests. */
function watchScripts(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

const asks = (scripts: readonly string[], chunk: string) =>
  scripts.some((path) => path.includes(`/assets/${chunk}-`));

/** Waits until the module has asked for the chunk whose file name starts with `chunk` and gone quiet. */
async function waitForAsked(page: Page, scripts: readonly string[], chunk: string): Promise<void> {
  await expect.poll(() => asks(scripts, chunk), { timeout: 30_000 }).toBe(true);
  await waitIdle(page, { quietMs: 500 });
}

/** What a tap shows: the first element matching `selector` (with `text`, if given). */
type Shown = { selector: string; text?: string };

/**
 * Taps `target` and gives the script files the module fetched from the tap until what it
 * shows was put in the document (before that is painted, and so before anything the shown
 * page loads ahead once drawn).
 */
async function scriptsForTap(page: Page, target: Locator, shown: Shown): Promise<string[]> {
  const frame = moduleFrameHandle(page);
  await frame.evaluate(({ selector, text }) => {
    const since = performance.now();
    const found = () =>
      [...document.querySelectorAll(selector)].some(
        (el) => text === undefined || (el.textContent ?? "").includes(text),
      );
    (window as unknown as { tapScripts: Promise<string[]> }).tapScripts = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        const until = performance.now();
        resolve(
          performance
            .getEntriesByType("resource")
            .filter((e) => e.startTime >= since && e.startTime <= until)
            .map((e) => new URL(e.name).pathname)
            .filter((path) => path.endsWith(".js")),
        );
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  }, shown);
  await target.tap();
  return frame.evaluate(() => (window as unknown as { tapScripts: Promise<string[]> }).tapScripts);
}

test.describe("loading what a page opens once it has drawn its first frame and the module is idle", () => {
  const hubRow = (title: string) => new RegExp(`^${title}\\s*[已待]录入 >$`);
  const cases: ReadonlyArray<{
    what: string;
    name: string;
    params: JsonMap;
    /** Chunks the tap would otherwise fetch. */
    chunks: string[];
    tap: (frame: FrameLocator) => Locator;
    shown: Shown;
  }> = [
    {
      what: "the humidity form's area wheel",
      name: "addhumiditypage",
      params: { storeType: "1" },
      chunks: ["humidity_picker_sheets", "date-picker-view"],
      tap: (f) => f.getByText("监控区域", { exact: true }),
      shown: { selector: '[role="dialog"][aria-label="选择区域"]' },
    },
    {
      what: "the humidity form's date wheel",
      name: "addhumiditypage",
      params: { storeType: "1" },
      chunks: ["humidity_picker_sheets", "date-picker-view"],
      tap: (f) => f.getByText("日期", { exact: true }),
      shown: { selector: '[role="dialog"][aria-label="选择日期"]' },
    },
    {
      what: "the price history's detail page",
      name: "pricehistory",
      params: {},
      chunks: ["update_price_detail"],
      tap: (f) => f.getByText(/^商品编号:/).first(),
      shown: { selector: "h1", text: "调价明细" },
    },
    {
      what: "the hub's first section form",
      name: "fillinfo",
      params: { shopType: "personal" },
      chunks: ["company_info"],
      tap: (f) => f.getByRole("button", { name: hubRow("商户信息") }),
      shown: { selector: "h1", text: "商户信息" },
    },
    {
      what: "the shop form's industry picker",
      name: "storeinfo",
      params: {},
      chunks: ["select_industry_widget"],
      tap: (f) => f.getByRole("button", { name: /^所属行业/ }),
      shown: { selector: "h1", text: "选择所在行业" },
    },
    {
      what: "the settlement form's bank branch picker",
      name: "settlement_information",
      params: {},
      chunks: ["select_with_search_widget"],
      tap: (f) => f.getByRole("button", { name: /^开卡网点/ }),
      shown: { selector: "h1", text: "选择银行" },
    },
  ];

  for (const c of cases) {
    test(`${c.what} is loaded before the tap, which then fetches no file`, async ({ page }) => {
      const scripts = watchScripts(page);
      const { frame } = await openPage(page, c.name, c.params);
      await expect(c.tap(frame)).toBeVisible();
      for (const chunk of c.chunks) await waitForAsked(page, scripts, chunk);

      expect(await scriptsForTap(page, c.tap(frame), c.shown)).toEqual([]);
      await expect(frame.locator(c.shown.selector, { hasText: c.shown.text })).toBeVisible();
    });
  }

  test("loading ahead builds nothing and sends no host call or request: a second open of the page sends the same", async ({
    page,
    backOffice,
  }) => {
    const scripts = watchScripts(page);
    await loadHost(page);
    // the host pages' own preloading is over, and the history's routes are not loaded yet
    await waitForAsked(page, scripts, "industry_list");
    expect(asks(scripts, "update_price_detail")).toBe(false);
    const frame = moduleFrame(page);
    const openHistory = async () => {
      const calls = (await hostCalls(page)).length;
      const requests = backOffice.requests({ area: "api" }).length;
      const { uniqueId } = await openPage(page, "pricehistory");
      await expect(frame.getByText(/^商品编号:/).first()).toBeVisible();
      return { uniqueId, calls, requests };
    };
    // each channel's calls in order: the container reports and the page's own calls interleave by timing
    const sentSince = async (mark: { calls: number; requests: number }) => ({
      calls: (await hostCalls(page))
        .slice(mark.calls)
        .reduce<Record<string, string[]>>((byChannel, c) => {
          byChannel[c.channel] = [...(byChannel[c.channel] ?? []), c.method];
          return byChannel;
        }, {}),
      requests: backOffice
        .requests({ area: "api" })
        .slice(mark.requests)
        .map((r) => r.path),
    });

    const first = await openHistory();
    await waitForAsked(page, scripts, "update_price_detail");
    await waitForAsked(page, scripts, "update_price");
    const firstSent = await sentSince(first);
    // the loaded pages are not drawn: only the history's own heading is in the module
    await expect(frame.getByRole("heading")).toHaveText(["调价记录"]);

    await pressBack(page, first.uniqueId);
    await expect(frame.getByRole("heading")).toHaveCount(0);
    // the second open finds everything loaded: what it sends is the page's own work alone
    const second = await openHistory();
    await waitIdle(page, { quietMs: 300 });
    const secondSent = await sentSince(second);
    expect(firstSent.requests.length).toBeGreaterThan(0);
    expect(firstSent).toEqual(secondSent);
  });

  test("a page left before the module is idle loads nothing of what it opens; one that stays does", async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    // the page's clock holds its frames and idle moments while the page is opened and left
    await page.clock.install();
    await loadHost(page);
    await waitForAsked(page, scripts, "industry_list");
    const frame = moduleFrame(page);
    const open = async (uniqueId: string) => {
      const args = { pageName: "pricehistory", params: {}, uniqueId };
      for (const method of [
        "didInitPageContainer",
        "willShowPageContainer",
        "didShowPageContainer",
      ])
        await sendCall(page, method, args);
      await expect(frame.locator(`[data-container="${uniqueId}"] h1`)).toHaveText("调价记录");
      return args;
    };

    await page.clock.pauseAt(Date.now() + 1000);
    const left = await open("left_1");
    await sendCall(page, "willDeallocPageContainer", left);
    await expect(frame.locator('[data-container="left_1"]')).toHaveCount(0);
    await page.clock.runFor(10_000);
    await page.clock.resume();
    await waitIdle(page, { quietMs: 300 });
    expect(asks(scripts, "update_price_detail")).toBe(false);

    await page.clock.pauseAt(Date.now() + 20_000);
    await open("stays_1");
    await page.clock.runFor(10_000);
    await page.clock.resume();
    await waitForAsked(page, scripts, "update_price_detail");
  });
});
