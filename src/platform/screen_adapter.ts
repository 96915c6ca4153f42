/** Screen metrics kept from the last initialisation, for converting design units. */
export interface ScreenMetrics {
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  textScaleFactor: number;
}

export interface DesignSize {
  width: number;
  height: number;
}

function readMetrics(): ScreenMetrics {
  const root = typeof document === "undefined" ? undefined : document.documentElement;
  const rootFont = root ? Number.parseFloat(getComputedStyle(root).fontSize) : 16;
  return {
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    // the web view's text zoom shows up as the root font size
    textScaleFactor: Number.isFinite(rootFont) && rootFont > 0 ? rootFont / 16 : 1,
  };
}

/** Design-size screen adaptation: width, height and font conversions from the last init. */
export class ScreenAdapter {
  private static metrics: ScreenMetrics | undefined;
  private static design: DesignSize = { width: 375, height: 667 };

  /** Takes the current screen metrics (or the given ones) and keeps them until the next init. */
  static init(
    design: DesignSize = { width: 375, height: 667 },
    metrics: ScreenMetrics = readMetrics(),
  ): void {
    ScreenAdapter.design = design;
    ScreenAdapter.metrics = metrics;
  }

  static get isInitialised(): boolean {
    return ScreenAdapter.metrics !== undefined;
  }

  static get current(): ScreenMetrics | undefined {
    return ScreenAdapter.metrics;
  }

  static setWidth(value: number): number {
    const m = ScreenAdapter.metrics;
    return m ? (value * m.screenWidth) / ScreenAdapter.design.width : value;
  }

  static setHeight(value: number): number {
    const m = ScreenAdapter.metrics;
    return m ? (value * m.screenHeight) / ScreenAdapter.design.height : value;
  }

  /** Font scaling is off: the text scale factor is divided out. */
  static setSp(value: number): number {
    const m = ScreenAdapter.metrics;
    return m ? (value * m.screenWidth) / ScreenAdapter.design.width / m.textScaleFactor : value;
  }

  /** Forgets the metrics (tests). */
  static reset(): void {
    ScreenAdapter.metrics = undefined;
  }
}

/** The window's size in physical pixels, read when needed. */
export function physicalWindowSize(): { width: number; height: number } {
  const ratio = window.devicePixelRatio || 1;
  return { width: window.innerWidth * ratio, height: window.innerHeight * ratio };
}
