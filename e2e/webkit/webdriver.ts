// A small W3C WebDriver client over fetch: the few commands the WebKit smoke run needs.
// Node's own fetch is enough, so the run brings no client library and its dependencies.

const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

/** An element as the driver names it. */
export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === "object" && value !== null && ELEMENT_KEY in value;
}

export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly code: string,
    message: string,
  ) {
    super(`${command}: ${code}: ${message}`);
  }
}

/** One step of a W3C action source (pointer, key or wheel). */
export type ActionStep = Record<string, unknown>;
export interface ActionSource {
  type: "pointer" | "key" | "wheel" | "none";
  id: string;
  parameters?: Record<string, unknown>;
  actions: ActionStep[];
}

async function send(base: string, method: string, path: string, body?: unknown) {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json; charset=utf-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError(`${method} ${path}`, String(response.status), text.slice(0, 200));
  }
  const value = parsed.value as { error?: string; message?: string } | null | undefined;
  if (!response.ok || (value && typeof value === "object" && "error" in value && value.error))
    throw new WebDriverError(
      `${method} ${path}`,
      String(value?.error ?? response.status),
      String(value?.message ?? text.slice(0, 200)),
    );
  return parsed.value;
}

/** A function sent to the browser as its source, called there with the arguments. */
function scriptOf(fn: (...args: never[]) => unknown): string {
  return `return (${fn.toString()}).apply(null, arguments);`;
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /** Waits until the driver at `driverUrl` answers /status as ready, at most `timeoutMs`. */
  static async waitForDriver(driverUrl: string, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      try {
        const status = (await send(driverUrl, "GET", "/status")) as { ready?: boolean };
        if (status.ready) return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
      }
      if (Date.now() > deadline) throw new Error(`the driver at ${driverUrl} is not ready`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  static async create(
    driverUrl: string,
    capabilities: Record<string, unknown>,
  ): Promise<WebDriverSession> {
    const value = (await send(driverUrl, "POST", "/session", {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string; capabilities: Record<string, unknown> };
    return new WebDriverSession(driverUrl, value.sessionId, value.capabilities);
  }

  private command(method: string, path: string, body?: unknown): Promise<unknown> {
    return send(this.base, method, `/session/${this.id}${path}`, body);
  }

  async setTimeouts(timeouts: { script?: number; pageLoad?: number; implicit?: number }) {
    await this.command("POST", "/timeouts", timeouts);
  }

  async setWindowRect(rect: { width: number; height: number; x?: number; y?: number }) {
    await this.command("POST", "/window/rect", rect);
  }

  async navigate(url: string): Promise<void> {
    await this.command("POST", "/url", { url });
  }

  /** Runs `fn` in the current frame; a promise it returns is awaited by the browser. */
  execute<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.command("POST", "/execute/sync", {
      script: scriptOf(fn as (...args: never[]) => unknown),
      args,
    }) as Promise<R>;
  }

  /** Switches to a child frame (its element in the current frame), or to the top with null. */
  async switchToFrame(frame: ElementRef | null): Promise<void> {
    await this.command("POST", "/frame", { id: frame });
  }

  async findElement(css: string): Promise<ElementRef> {
    return (await this.command("POST", "/element", {
      using: "css selector",
      value: css,
    })) as ElementRef;
  }

  async click(element: ElementRef): Promise<void> {
    await this.command("POST", `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /** Types `text` into the element key by key. */
  async sendKeys(element: ElementRef, text: string): Promise<void> {
    await this.command("POST", `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  async performActions(actions: ActionSource[]): Promise<void> {
    await this.command("POST", "/actions", { actions });
  }

  /** Lets go of every input source the actions pressed or held. */
  async releaseActions(): Promise<void> {
    await this.command("DELETE", "/actions");
  }

  /** One wheel turn over the element (deltas in CSS pixels), released at once. */
  async wheel(element: ElementRef, deltaY: number, deltaX = 0): Promise<void> {
    await this.performActions([
      {
        type: "wheel",
        id: "wheel",
        actions: [{ type: "scroll", x: 0, y: 0, deltaX, deltaY, origin: element }],
      },
    ]);
    // WebKit holds the wheel source otherwise, and the next turn is not delivered
    await this.releaseActions();
  }

  /** The whole view as PNG bytes. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(String(await this.command("GET", "/screenshot")), "base64");
  }

  async close(): Promise<void> {
    await this.command("DELETE", "");
  }
}
