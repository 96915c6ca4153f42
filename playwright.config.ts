import { defineConfig } from "@playwright/test";
import { findChromium } from "./dev/chromium";
import { ANDROID_USER_AGENT } from "./e2e/user_agents";

// Several people may run the suite in one checkout at once, and Playwright empties its output
// folder when a run starts: each run gets its own. Workers inherit the variable, so they agree.
process.env.LUMORA_E2E_RUN ??= `run-${process.pid}-${Date.now().toString(36)}`;

export default defineConfig({
  testDir: "e2e",
  outputDir: `test-results/${process.env.LUMORA_E2E_RUN}`,
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/global_setup.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["list"], ["html", { open: "never" }]] : "list",
  // the longest roads (a form with pickers and three photos) need room on a loaded machine
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: "chromium",
    headless: true,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    userAgent: ANDROID_USER_AGENT,
    locale: "zh-CN",
    trace: "retain-on-failure",
    launchOptions: { executablePath: findChromium() },
  },
});
