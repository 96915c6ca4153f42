// The dev host and the module's frame in a WebKit session, with the few moves the roads need.
import type { CallFilter, ClosePageCall, JsonMap, RecordedCall } from "../../dev/host/types";
import { type ElementRef, isElementRef, type WebDriverSession } from "./webdriver";

const WAIT_MS = 15_000;

/** What the recorder in the host page holds about the module's frame. */
interface FaultRecord {
  faults: string[];
  /** False once the frame shows another document than the one the recorder listens to. */
  sameDocument: boolean;
}

declare global {
  interface Window {
    moduleFaults?: { faults: string[]; document: Document };
  }
}

/**
 * Waits in the browser, a check every 20 ms, until `check(...args)` gives a truthy value,
 * at most `timeoutMs`; gives that value, or the last one with ok false.
 */
function waitInBrowser(
  source: string,
  args: unknown[],
  timeoutMs: number,
): Promise<{ ok: boolean; value: unknown; error?: string }> {
  const check = new Function(`return (${source})`)() as (...a: unknown[]) => unknown;
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve) => {
    const tick = () => {
      let value: unknown;
      let error: string | undefined;
      try {
        value = check(...args);
      } catch (thrown) {
        error = String(thrown);
      }
      if (value) resolve({ ok: true, value });
      else if (Date.now() > deadline) resolve({ ok: false, value, error });
      else setTimeout(tick, 20);
    };
    tick();
  });
}

/** Node-side polling of the stand-in and the like: `check` until truthy, at most `timeoutMs`. */
export async function poll<T>(
  what: string,
  check: () => T | Promise<T>,
  timeoutMs = WAIT_MS,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export class ModulePage {
  private inModule = false;

  constructor(
    readonly session: WebDriverSession,
    private readonly hostUrl: string,
  ) {}

  /** Runs `fn` in the dev host page. */
  async inHost<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A) {
    if (this.inModule) {
      await this.session.switchToFrame(null);
      this.inModule = false;
    }
    return this.session.execute(fn, ...args);
  }

  /** Runs `fn` in the module's frame. */
  async inFrame<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A) {
    if (!this.inModule) {
      await this.session.switchToFrame(await this.session.findElement("#module-frame"));
      this.inModule = true;
    }
    return this.session.execute(fn, ...args);
  }

  /** Waits until `check` holds in the host page or in the module's frame; gives its value. */
  async waitFor<A extends unknown[], R>(
    where: "host" | "module",
    what: string,
    check: (...args: A) => R,
    args: A,
    timeoutMs = WAIT_MS,
  ): Promise<NonNullable<R>> {
    const run = where === "host" ? this.inHost.bind(this) : this.inFrame.bind(this);
    const result = await run(waitInBrowser, check.toString(), args, timeoutMs);
    if (!result.ok)
      throw new Error(
        `timed out waiting for ${what}${result.error ? ` (${result.error})` : ""}` +
          (result.value !== undefined ? `; last: ${JSON.stringify(result.value)}` : ""),
      );
    return result.value as NonNullable<R>;
  }

  /** Loads the dev host (and so the module), waits until the module has started, and listens for its faults. */
  async load(): Promise<void> {
    await this.session.navigate(this.hostUrl);
    this.inModule = false;
    await this.waitFor("host", "the module to start", () => window.devHost?.isReady() === true, []);
    await this.inHost(() => {
      const frame = document.querySelector<HTMLIFrameElement>("#module-frame");
      const win = frame?.contentWindow;
      if (!win) throw new Error("the dev host has no module frame");
      const record = { faults: [] as string[], document: win.document };
      win.addEventListener("error", (event) =>
        record.faults.push(
          `script error: ${event.message} (${event.filename}:${event.lineno}:${event.colno})`,
        ),
      );
      win.addEventListener("unhandledrejection", (event) => {
        // WebKit's stacks do not start with the message
        const reason = event.reason as { message?: unknown; stack?: unknown } | null | undefined;
        const text =
          typeof reason?.message === "string"
            ? `${String(reason)}${reason.stack ? `\n${reason.stack}` : ""}`
            : String(reason);
        record.faults.push(`unhandled rejection: ${text}`);
      });
      window.moduleFaults = record;
    });
  }

  /** Whether the host page is loaded with the module started and the fault recorder listening. */
  async loaded(): Promise<boolean> {
    try {
      return await this.inHost(
        () => window.devHost?.isReady() === true && window.moduleFaults !== undefined,
      );
    } catch {
      return false;
    }
  }

  /** The faults seen in the module's frame since the last call (which forgets them). */
  async takeFaults(): Promise<FaultRecord> {
    return this.inHost(() => {
      const record = window.moduleFaults;
      if (!record) return { faults: ["the host page was reloaded"], sameDocument: false };
      const frame = document.querySelector<HTMLIFrameElement>("#module-frame");
      const faults = record.faults.splice(0);
      return { faults, sameDocument: frame?.contentDocument === record.document };
    });
  }

  /** Opens a host page name in a new container, as a native host does; gives its uniqueId. */
  async open(pageName: string, params: JsonMap = {}): Promise<string> {
    if (!(await this.loaded())) await this.load();
    return this.inHost(
      (name, map) => {
        if (!window.devHost) throw new Error("no dev host");
        return window.devHost.open(name, JSON.parse(map));
      },
      pageName,
      JSON.stringify(params),
    );
  }

  calls(filter?: CallFilter): Promise<RecordedCall[]> {
    // an absent argument goes over as null
    return this.inHost((f) => window.devHost?.calls(f ?? undefined) ?? [], filter ?? null);
  }

  closePageCalls(): Promise<ClosePageCall[]> {
    return this.inHost(() => window.devHost?.closePageCalls() ?? []);
  }

  /** Waits until the module is quiet (no call, fetch or image pending). */
  async idle(quietMs = 200): Promise<void> {
    await this.inHost((q) => window.devHost?.waitIdle({ quietMs: q }), quietMs);
  }

  /** Waits for a visible heading with this text in the module. */
  async heading(text: string): Promise<void> {
    await this.waitFor(
      "module",
      `the heading "${text}"`,
      (t) =>
        [...document.querySelectorAll("h1, h2, [role=heading]")].some(
          (h) => h.textContent?.trim() === t && h.getClientRects().length > 0,
        ),
      [text],
    );
  }

  /** Waits for the visible element whose own text is `text` (the innermost such element). */
  async byText(text: string): Promise<ElementRef> {
    const found = await this.waitFor(
      "module",
      `the text "${text}"`,
      (t) => {
        const shown = (e: Element) => e.getClientRects().length > 0;
        const all = [...document.querySelectorAll("body *")].filter(
          (e) => e.textContent?.trim() === t && shown(e),
        );
        return all.find((e) => !all.some((inner) => inner !== e && e.contains(inner))) ?? null;
      },
      [text],
    );
    if (!isElementRef(found)) throw new Error(`"${text}" is no element`);
    return found;
  }

  /** Waits for a visible element matching the CSS selector. */
  async byCss(css: string, what = css): Promise<ElementRef> {
    const found = await this.waitFor(
      "module",
      what,
      (c) => [...document.querySelectorAll(c)].find((e) => e.getClientRects().length > 0) ?? null,
      [css],
    );
    if (!isElementRef(found)) throw new Error(`${what} is no element`);
    return found;
  }

  /** Clicks the visible element with this text, as a finger (a mouse here) would. */
  async tapText(text: string): Promise<void> {
    await this.session.click(await this.byText(text));
  }

  /** Clicks a field found by its placeholder or label and types into it key by key. */
  async typeInto(field: string, text: string): Promise<void> {
    const input = await this.waitFor(
      "module",
      `the field "${field}"`,
      (name) => {
        const fields = [...document.querySelectorAll("input, textarea")].filter(
          (e) =>
            e.getClientRects().length > 0 &&
            (e.getAttribute("placeholder") === name ||
              e.getAttribute("aria-label") === name ||
              [...((e as HTMLInputElement).labels ?? [])].some(
                (l) => l.textContent?.trim() === name,
              )),
        );
        return fields[0] ?? null;
      },
      [field],
    );
    if (!isElementRef(input)) throw new Error(`the field "${field}" is no element`);
    await this.session.click(input);
    await this.session.sendKeys(input, text);
  }

  /** Waits for a toast with this text. */
  async toast(text: string): Promise<void> {
    await this.waitFor(
      "module",
      `the toast "${text}"`,
      (t) =>
        [...document.querySelectorAll("[role=status]")].some(
          (e) => e.textContent?.includes(t) && e.getClientRects().length > 0,
        ),
      [text],
    );
  }
}
