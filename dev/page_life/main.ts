/*
 * Builds the module into a temporary folder, serves it on a local port and drives it in headless
 * Chromium; the recorded lines reach the doc or the console.
 */
import { chromium } from "playwright-core";
import { ANDROID_USER_AGENT } from "../../e2e/user_agents";
import { findChromium } from "../chromium";
import { buildModuleAndHost, removeDir, serveBuild, tempOutDir } from "../served_build";
import { recordPageLife, writePageLife } from "./record";

/** npm run page-life [-- --write]: builds the module, records one page life, prints it or writes the doc. */
export async function runPageLife(write: boolean): Promise<void> {
  const outDir = tempOutDir("page-life");
  await buildModuleAndHost(outDir);
  const served = await serveBuild(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      userAgent: ANDROID_USER_AGENT,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const lines = await recordPageLife(await context.newPage(), `${served.origin}/`);
    if (write) {
      // Reached only once the whole recording has succeeded, so a run that times out leaves the
      // doc untouched.
      writePageLife(lines);
      console.log(`docs/embedding.md: ${lines.length} lines written`);
    } else {
      console.log(lines.join("\n"));
    }
  } finally {
    // Torn down in reverse order, also when recording throws: the browser, then the server it
    // loads from, then the folder being served.
    await browser.close();
    await served.close();
    await removeDir(outDir);
  }
}
