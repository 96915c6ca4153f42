/*
 * Opens every entry of `hostPages` under emulated insets and measures where its visible content
 * lies. The insets are set before each test opens its page; the layout is then read in one call
 * inside the module's frame, and its two edges are compared with `INSETS`.
 */
import { hostPages } from "../dev/host/pages";
import { expect, moduleFrameHandle, openPage, test, waitIdle } from "./kit";

// The rule (docs/embedding.md): the host keeps the web view below the status bar, so no page
// pads its top; the module keeps its own content off the bottom inset (the home indicator).
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

test.describe("safe area", () => {
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: INSETS });
  });

  for (const { name, params } of hostPages) {
    test(`${name} leaves the top to the host and keeps its fixed content above the bottom inset`, async ({
      page,
    }) => {
      await openPage(page, name, params);
      await waitIdle(page);
      const frame = moduleFrameHandle(page);
      await expect(frame.locator("body")).not.toBeEmpty();
      const layout = await frame.evaluate(() => {
        // Has to be declared in here: the callback runs in the browser and cannot reach helpers of
        // the test. A box whose content fits does not count as a scroller, so its content is still
        // held to the bottom rule.
        const scrolls = (el: Element) => {
          const style = getComputedStyle(el);
          return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
        };
        const inScroller = (el: Element) => {
          for (let at = el.parentElement; at; at = at.parentElement) if (scrolls(at)) return true;
          return false;
        };
        const shown = [...document.querySelectorAll("body *")].filter((el) => {
          const rect = el.getBoundingClientRect();
          // Only an element's own text counts, so a wrapper whose background or padding reaches
          // the screen's bottom edge is not measured.
          const hasText = [...el.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
          );
          return (
            rect.width > 0 &&
            rect.height > 0 &&
            (hasText || el.tagName === "BUTTON" || el.tagName === "IMG") &&
            getComputedStyle(el).visibility !== "hidden"
          );
        });
        // Rows inside a scroller may pass under the inset, since they can be scrolled clear of it.
        const fixed = shown.filter((el) => !inScroller(el));
        return {
          height: window.innerHeight,
          top: Math.min(...shown.map((el) => el.getBoundingClientRect().top)),
          lowest: fixed
            .map((el) => ({
              bottom: Math.round(el.getBoundingClientRect().bottom),
              what: `${el.tagName} ${(el.textContent ?? "").trim().slice(0, 20)}`,
            }))
            .sort((a, b) => b.bottom - a.bottom)[0],
        };
      });
      // A page padded by the inset would start at 24 or lower and fail. With nothing shown,
      // `Math.min()` gives Infinity, which fails too.
      expect(layout.top, "the first content starts under the host's own bar").toBeLessThan(
        INSETS.top,
      );
      // In a frame 800 high the limit is 766. A page with no content outside a scroller counts as
      // 0 and passes.
      expect(
        layout.lowest?.bottom ?? 0,
        `${layout.lowest?.what} stays above the bottom inset`,
      ).toBeLessThanOrEqual(layout.height - INSETS.bottom);
    });
  }
});
