// Every check and test, in order: type check, lint, unit and component tests, build, browser tests
// in Chromium, then the WebKit smoke run.
import { execSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function have(command) {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

function hasCjkFont() {
  if (!have("fc-list")) return false;
  return spawnSync("sh", ["-c", "fc-list :lang=zh | grep -q ."], { stdio: "ignore" }).status === 0;
}

/** Debian packages the browser tests need and that are not installed, by the command each brings. */
function missingPackages() {
  const chromium = process.env.CHROMIUM_PATH ?? (have("chromium") ? "chromium" : undefined);
  const missing = [];
  if (!chromium || (process.env.CHROMIUM_PATH && !existsSync(process.env.CHROMIUM_PATH)))
    missing.push("chromium");
  if (!hasCjkFont()) missing.push("fonts-noto-cjk");
  // the WebKit smoke run: WebKitWebDriver (it brings MiniBrowser) on a virtual display
  if (!have("WebKitWebDriver")) missing.push("webkit2gtk-driver");
  if (!have("Xvfb")) missing.push("xvfb");
  return missing;
}

function ensureBrowsers() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `Browser tests need Debian's ${missing.join(", ")}: sudo apt-get install ${missing.join(" ")}`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(" ")} from Debian…`);
  execSync("apt-get update -qq", { stdio: "inherit" });
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(" ")}`, {
    stdio: "inherit",
  });
}

const steps = [
  ["type check", "npx tsc --noEmit -p tsconfig.json"],
  ["lint", "npx biome check ."],
  ["unit and component tests", "npx vitest run"],
  ["build", "npx vite build --logLevel warn"],
  ["browser tests", "npx playwright test"],
  ["WebKit smoke", "npm run --silent test:webkit"],
];

ensureBrowsers();
for (const [name, command] of steps) {
  console.log(`\n== ${name}: ${command}`);
  const result = spawnSync(command, { shell: true, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log("\nAll checks and tests passed.");
