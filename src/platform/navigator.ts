import { Observable } from "./observable";

/** A page fills the screen; a dialog and a sheet lie over the route beneath them. */
export type RouteKind = "page" | "dialog" | "sheet";

/**
 * In-app route name → the argument its page reads (`undefined`: none). The route
 * table fills this in, so a push and a page's read are checked against it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface RouteArguments {}

/** In-app route name → what its page pops with, for the routes whose result is read. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface RouteResults {}

export type RouteName = keyof RouteArguments & string;
/** The arguments a push of `N` takes: none for a route whose entry is `undefined`. */
export type PushArguments<N extends RouteName> = [RouteArguments[N]] extends [undefined]
  ? [args?: undefined]
  : [args: RouteArguments[N]];

export type RouteResult<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : unknown;

export interface RouteInfo {
  name?: string;
  arguments?: unknown;
}

/** Decides a back request: true lets the route pop; false or nothing keeps it. */
export type WillPopHandler = () => boolean | undefined | Promise<boolean | undefined>;

export interface RouteSpec {
  kind?: RouteKind;
  info?: RouteInfo;
  /** What the view layer draws for this route; opaque to the navigator. */
  content: unknown;
  /** A tap on the barrier of a dialog or sheet closes it without a result. */
  dismissOnBarrierTap?: boolean;
}

let nextRouteId = 1;

/** One entry of a navigator's stack, with the promise of its pop result. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly info: RouteInfo;
  readonly content: unknown;
  readonly dismissOnBarrierTap: boolean;
  readonly result: Promise<T | undefined>;
  readonly willPopHandlers: WillPopHandler[] = [];
  private resolveResult!: (value: T | undefined) => void;
  private finished = false;

  constructor(spec: RouteSpec) {
    this.kind = spec.kind ?? "page";
    this.info = spec.info ?? {};
    this.content = spec.content;
    this.dismissOnBarrierTap = spec.dismissOnBarrierTap ?? spec.kind !== "page";
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** @internal the navigator completes a route exactly once */
  complete(value: T | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.resolveResult(value);
  }
}

export interface NavigatorOptions {
  /** Builds the content of a named route; undefined for a name outside the table. */
  resolveNamed: (name: string) => unknown;
  /** Called instead of popping when the first route would be popped. */
  onPopFirst: () => void;
  /** Told of a route name outside the table. */
  onNameOutsideTable?: (name: string) => void;
}

/** The route stack of one container. */
export class Navigator extends Observable {
  private stack: Route[] = [];

  constructor(private readonly options: NavigatorOptions) {
    super();
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  pushRoute<T = unknown>(spec: RouteSpec): Route<T> {
    const route = new Route<T>(spec);
    this.stack = [...this.stack, route as Route];
    this.changed();
    return route;
  }

  /** Pushes a route of the table; a name outside it pushes nothing and gives no result. */
  push<N extends RouteName>(name: N, ...args: PushArguments<N>): Route<RouteResult<N>> {
    return this.pushByName(name, args[0]);
  }

  private pushByName<T>(name: string, args: unknown): Route<T> {
    const content = this.options.resolveNamed(name);
    if (content === undefined) {
      this.options.onNameOutsideTable?.(name);
      const orphan = new Route<T>({ content: null, info: { name, arguments: args } });
      orphan.complete(undefined);
      return orphan;
    }
    return this.pushRoute<T>({ content, info: { name, arguments: args } });
  }

  /** Replaces the top route with a named one; the old route completes with `result`. */
  replaceTop<N extends RouteName>(
    name: N,
    ...[args, result]: [...PushArguments<N>, result?: unknown]
  ): Route<RouteResult<N>> {
    const old = this.top;
    const content = this.options.resolveNamed(name);
    if (content === undefined || !old) return this.pushByName(name, args);
    const route = new Route<RouteResult<N>>({ content, info: { name, arguments: args } });
    this.stack = [...this.stack.slice(0, -1), route as Route];
    old.complete(result);
    this.changed();
    return route;
  }

  /** Pops the top route with `result`; popping the first route closes the container instead. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (this.stack.length === 1) {
      this.options.onPopFirst();
      return;
    }
    this.stack = this.stack.slice(0, -1);
    top.complete(result);
    this.changed();
  }

  /** Pops routes until `predicate` holds for the top one (the first route always stays). */
  unwindTo(predicate: (route: Route, index: number) => boolean): void {
    const popped: Route[] = [];
    while (this.stack.length > 1) {
      const top = this.stack[this.stack.length - 1] as Route;
      if (predicate(top, this.stack.length - 1)) break;
      this.stack = this.stack.slice(0, -1);
      popped.push(top);
    }
    if (popped.length === 0) return;
    for (const route of popped) route.complete(undefined);
    this.changed();
  }

  /** Removes one route wherever it stands, as its own handle closes it; a gone route is left alone. */
  closeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || (index === 0 && this.stack.length === 1)) return false;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    this.changed();
    return true;
  }

  /**
   * A back request: the top route's newest will-pop handler decides, otherwise it pops
   * (on the first route, closes the container).
   */
  async tryPop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const handler = top.willPopHandlers[top.willPopHandlers.length - 1];
    if (handler) {
      const answer = await handler();
      if (answer !== true || top !== this.top) return false;
      // the first route bubbles: its handler has left the closing to the host already
      if (this.stack.length === 1) return true;
    } else if (top.kind !== "page" && !top.dismissOnBarrierTap) {
      // a modal that only its own button may close ignores the back key too
      return false;
    }
    this.pop();
    return true;
  }
}
