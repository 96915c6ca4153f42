import { PlatformEnv, PlatformUtils } from "@/platform/platform_utils";
import { physicalWindowSize, ScreenAdapter, type ScreenMetrics } from "@/platform/screen_adapter";

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

function readDesktop(): boolean {
  const env = PlatformUtils.getPlatformType();
  return env === PlatformEnv.Windows || env === PlatformEnv.MacOS || env === PlatformEnv.Linux;
}

let desktopFor: ScreenMetrics | undefined;
let desktop = false;

/**
 * Read once per screen initialisation: a page converts dozens of sizes in one build, and
 * each read of the user agent costs; the platform cannot change under a page.
 */
function isDesktop(): boolean {
  const metrics = ScreenAdapter.current;
  if (metrics === undefined) return readDesktop();
  if (metrics !== desktopFor) {
    desktopFor = metrics;
    desktop = readDesktop();
  }
  return desktop;
}

/** Design units of the 375 x 667 design to screen units. */
export const FormatSize = {
  getWidth(value: number): number {
    return FormatSize._getSize("width", value) as number;
  },
  getHeight(value: number): number {
    return FormatSize._getSize("height", value) as number;
  },
  getFontSize(value: number): number {
    return FormatSize._getSize("fontSize", value) as number;
  },

  /** Always scaled; the caller re-renders on resize through its own metrics hook. */
  getScreenAdaptWidth(value: number, _context?: unknown): number {
    if (isDesktop()) return FormatSize._getWidth4Desktop(value);
    return ScreenAdapter.width(value);
  },
  getScreenAdaptHeight(value: number, _context?: unknown): number {
    if (isDesktop()) return FormatSize.getHeight4Desktop(value);
    return ScreenAdapter.height(value);
  },

  getHeight4Desktop(value: number): number {
    return (value * physicalWindowSize().height) / DESIGN_HEIGHT;
  },
  _getWidth4Desktop(value: number): number {
    return (value * physicalWindowSize().width) / DESIGN_WIDTH;
  },

  /** Scaling applies only on a phone narrower than 375 physical pixels. */
  _getSize(key: string, value: number): number | null {
    const metrics = isDesktop() ? undefined : ScreenAdapter.current;
    const scale = metrics !== undefined && metrics.screenWidth * metrics.pixelRatio < DESIGN_WIDTH;
    switch (key) {
      case "width":
      case "left":
      case "right":
        return scale ? ScreenAdapter.width(value) : value;
      case "height":
      case "top":
      case "bottom":
        return scale ? ScreenAdapter.height(value) : value;
      case "fontSize": {
        if (!scale) return value;
        const size = ScreenAdapter.font(value);
        return size === 0 ? value : size;
      }
      default:
        return null;
    }
  },
};
