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

const TEXT_INPUT_TYPES = new Set([
  "",
  "text",
  "search",
  "tel",
  "url",
  "email",
  "password",
  "number",
]);

/** Whether the user is in a field, so that a soft keyboard may be up. */
function editing(doc: Document): boolean {
  const active = doc.activeElement as HTMLElement | null;
  if (!active) return false;
  if (active.isContentEditable || active.tagName === "TEXTAREA") return true;
  return active.tagName === "INPUT" && TEXT_INPUT_TYPES.has((active as HTMLInputElement).type);
}

function readMetrics(previous: ScreenMetrics | undefined): ScreenMetrics {
  const doc = typeof document === "undefined" ? undefined : document;
  const rootFont = doc ? Number.parseFloat(getComputedStyle(doc.documentElement).fontSize) : 16;
  const width = window.innerWidth;
  let height = window.innerHeight;
  // a web view that resizes for the soft keyboard shrinks only while a field has the focus;
  // the screen has not changed, so sizes must not shrink under the user's fingers
  if (previous?.screenWidth === width && height < previous.screenHeight && doc && editing(doc)) {
    height = previous.screenHeight;
  }
  return {
    screenWidth: width,
    screenHeight: height,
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
    metrics: ScreenMetrics = readMetrics(ScreenAdapter.metrics),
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

  static width(value: number): number {
    const m = ScreenAdapter.metrics;
    return m ? (value * m.screenWidth) / ScreenAdapter.design.width : value;
  }

  static height(value: number): number {
    const m = ScreenAdapter.metrics;
    return m ? (value * m.screenHeight) / ScreenAdapter.design.height : value;
  }

  /** Font scaling is off: the text scale factor is divided out. */
  static font(value: number): number {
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
