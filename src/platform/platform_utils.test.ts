import { describe, expect, it } from "vitest";
import { PlatformEnv, PlatformUtils, platformEnvText } from "./platform_utils";

describe("PlatformUtils", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36",
      PlatformEnv.Android,
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      PlatformEnv.IOS,
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15",
      PlatformEnv.MacOS,
    ],
    ["Mozilla/5.0 (Fuchsia) AppleWebKit/537.36 Chrome/120", PlatformEnv.Fuchsia],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120", PlatformEnv.Windows],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", PlatformEnv.Linux],
    ["curl/8.0", PlatformEnv.Other],
  ])("reads %s as %s", (ua, env) => {
    expect(PlatformUtils.getPlatformType(ua)).toBe(env);
    expect(PlatformUtils.isIOS(ua)).toBe(env === PlatformEnv.IOS);
  });

  it.each([
    [5, PlatformEnv.IOS],
    [0, PlatformEnv.MacOS],
  ])("reads a Macintosh user agent with %i touch points as %s", (touchPoints, env) => {
    // an iPad's web view asks for desktop pages and says "Macintosh"
    const ipad =
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)";
    expect(PlatformUtils.getPlatformType(ipad, touchPoints)).toBe(env);
    expect(PlatformUtils.isIOS(ipad, touchPoints)).toBe(env === PlatformEnv.IOS);
  });

  it("writes the enumeration's text form", () => {
    expect(platformEnvText(PlatformEnv.IOS)).toBe("PlatformEnv.IOS");
  });
});
