import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonTextStyle, resetTextStylesForTest, TextSize } from "@/common/clinic_style";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { FormatSize } from "./format_size";

const ANDROID =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";
const LINUX_DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36";

function phone(screenWidth: number, screenHeight: number, pixelRatio: number, textScaleFactor = 1) {
  vi.stubGlobal("navigator", { userAgent: ANDROID });
  ScreenAdapter.init(undefined, { screenWidth, screenHeight, pixelRatio, textScaleFactor });
}

afterEach(() => {
  vi.unstubAllGlobals();
  ScreenAdapter.reset();
  resetTextStylesForTest();
});

describe("FormatSize", () => {
  it.each<[string, () => void, () => number, number]>([
    [
      "1080 px phone: width unscaled",
      () => phone(360, 640, 3),
      () => FormatSize.getWidth(100),
      100,
    ],
    [
      "1080 px phone: font unscaled",
      () => phone(360, 640, 3),
      () => FormatSize.getFontSize(14),
      14,
    ],
    [
      "1080 px phone: screen-adapt width scales",
      () => phone(360, 640, 3),
      () => FormatSize.getScreenAdaptWidth(100),
      96,
    ],
    [
      "640 high phone: screen-adapt height",
      () => phone(360, 640, 3),
      () => FormatSize.getScreenAdaptHeight(50),
      47.976,
    ],
    ["320 px phone: width", () => phone(320, 568, 1), () => FormatSize.getWidth(100), 85.3333],
    ["320 px phone: font 14", () => phone(320, 568, 1), () => FormatSize.getFontSize(14), 11.9467],
    ["320 px phone: font 18", () => phone(320, 568, 1), () => FormatSize.getFontSize(18), 15.36],
    [
      "320 px phone, text scale 1.15: font 14",
      () => phone(320, 568, 1, 1.15),
      () => FormatSize.getFontSize(14),
      10.3884,
    ],
    ["font 0 gives 0", () => phone(320, 568, 1), () => FormatSize.getFontSize(0), 0],
    [
      "before any init the design value",
      () => vi.stubGlobal("navigator", { userAgent: ANDROID }),
      () => FormatSize.getWidth(100),
      100,
    ],
  ])("%s", (_title, arrange, act, expected) => {
    arrange();
    expect(act()).toBeCloseTo(expected, 3);
  });

  it("on a desktop uses the physical window and never scales the plain helpers", () => {
    vi.stubGlobal("navigator", { userAgent: LINUX_DESKTOP });
    vi.stubGlobal("window", { innerWidth: 750, innerHeight: 1334, devicePixelRatio: 2 });
    ScreenAdapter.init(undefined, {
      screenWidth: 320,
      screenHeight: 568,
      pixelRatio: 1,
      textScaleFactor: 1,
    });
    expect(FormatSize.getScreenAdaptWidth(100)).toBe(400);
    expect(FormatSize.getWidth(100)).toBe(100);
    expect(FormatSize.getHeight4Desktop(667)).toBe(2668);
  });

  it("reads the platform once per screen initialisation, and again at the next", () => {
    const agent = vi.fn(() => ANDROID);
    vi.stubGlobal("navigator", {
      get userAgent() {
        return agent();
      },
    });
    vi.stubGlobal("window", { innerWidth: 750, innerHeight: 1334, devicePixelRatio: 2 });
    const small = { screenWidth: 320, screenHeight: 568, pixelRatio: 1, textScaleFactor: 1 };
    ScreenAdapter.init(undefined, { ...small });
    const widths = Array.from({ length: 20 }, () => FormatSize.getScreenAdaptWidth(100));
    expect([widths[19], agent.mock.calls.length]).toEqual([widths[0], 1]);
    expect(widths[0]).toBeCloseTo(85.3333);

    agent.mockReturnValue(LINUX_DESKTOP);
    ScreenAdapter.init(undefined, { ...small });
    expect(FormatSize.getScreenAdaptWidth(100)).toBe(400);
  });

  it("gives no value for an unknown key and converts the edge keys like their axis", () => {
    phone(320, 568, 1);
    expect(FormatSize._getSize("depth", 10)).toBeNull();
    expect(FormatSize._getSize("left", 375)).toBeCloseTo(320);
    expect(FormatSize._getSize("bottom", 667)).toBeCloseTo(568);
  });
});

describe("text styles", () => {
  it("keep the font size of their first read after the text scale changes", () => {
    phone(320, 568, 1, 1);
    const first = CommonTextStyle.pfSCRegular14676767.fontSize;
    const toast = TextSize.fontSize_18;
    phone(320, 568, 1, 1.3);
    expect(CommonTextStyle.pfSCRegular14676767.fontSize).toBe(first);
    expect(TextSize.fontSize_18).toBe(toast);
    expect(CommonTextStyle.common14Normal.fontSize).toBeCloseTo((14 * 320) / 375 / 1.3);
  });

  it("set family, weight and line height only where the table says", () => {
    phone(375, 667, 2);
    expect(CommonTextStyle.pfSCRegular14676767).toMatchObject({
      color: "var(--color-text-label)",
      fontWeight: 400,
      lineHeight: 1,
    });
    expect(CommonTextStyle.pfSCRegular14676767.fontFamily).toContain("PingFang SC");
    expect(CommonTextStyle.hint14Normal).toEqual({
      color: "var(--color-text-hint)",
      fontSize: 14,
      fontWeight: 300,
    });
    expect(CommonTextStyle.blue16Normal).toEqual({ color: "var(--color-primary)", fontSize: 16 });
    expect(Object.keys(CommonTextStyle)).toHaveLength(32);
  });
});
