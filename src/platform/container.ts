import {
  answerHost,
  type ClosePageArgs,
  createHostCalls,
  type HostCalls,
  type ShownContainerArgs,
} from "./host_api";
import { isJsonMap, type Json, type JsonMap } from "./json";
import { Navigator } from "./navigator";
import { Observable } from "./observable";
import type { Transport } from "./transport";

/** Builds the first page of a native container: (pageName, params, uniqueId) → content. */
export type PageBuilder = (pageName: string, params: JsonMap, uniqueId: string) => unknown;

export const DEFAULT_CONTAINER_ID = "default";

/** One native container as the module keeps it. */
export class PageContainer {
  readonly navigator: Navigator;

  constructor(
    readonly uniqueId: string,
    readonly pageName: string,
    readonly params: JsonMap,
    firstPage: unknown,
    manager: ContainerManager,
    resolveNamed: (name: string) => unknown,
    onNameOutsideTable: (name: string) => void,
  ) {
    this.navigator = new Navigator({
      resolveNamed,
      onNameOutsideTable,
      onPopFirst: () => {
        void manager.closeContainer(this);
      },
    });
    this.navigator.pushRoute({ content: firstPage, info: { name: pageName } });
  }
}

export interface ContainerManagerOptions {
  /** The bridge to the host; the module's own when omitted. */
  transport?: Transport;
  /** The in-app route table, shared by every container's navigator. */
  resolveNamed: (name: string) => unknown;
  /** Content of a container whose page name has no builder, and of the built-in container. */
  emptyPage: unknown;
  isAndroid: () => boolean;
  log?: (message: string) => void;
  setTimeout?: (callback: () => void, ms: number) => unknown;
}

/**
 * The module's side of the hybrid navigation container: the stack of native
 * containers, each with its own navigator, driven by the host's protocol calls.
 */
export class ContainerManager extends Observable {
  private readonly host: HostCalls["container"];
  private readonly builders = new Map<string, PageBuilder>();
  private stage: PageContainer;
  private offStage: PageContainer[] = [];
  private pendingReports: ShownContainerArgs[] = [];
  private firstFrameSeen = false;
  private requestFrame: (() => void) | undefined;

  constructor(private readonly options: ContainerManagerOptions) {
    super();
    this.host = createHostCalls(options.transport).container;
    this.stage = this.makeContainer(
      DEFAULT_CONTAINER_ID,
      DEFAULT_CONTAINER_ID,
      {},
      options.emptyPage,
    );
    this.pendingReports.push({ newName: DEFAULT_CONTAINER_ID });
    this.answerHost(options.transport);
  }

  /** Registers page builders by host page name; registration never replaces a builder. */
  registerPageBuilders(builders: Record<string, PageBuilder>): void {
    for (const [name, builder] of Object.entries(builders)) {
      if (!this.builders.has(name)) this.builders.set(name, builder);
    }
  }

  get onStage(): PageContainer {
    return this.stage;
  }

  /** Every container, the on-stage one last. */
  get containers(): readonly PageContainer[] {
    return [...this.offStage, this.stage];
  }

  find(uniqueId: string): PageContainer | undefined {
    return this.containers.find((c) => c.uniqueId === uniqueId);
  }

  /**
   * The view layer calls this after each drawn frame: it sends the pending
   * "onShownContainerChanged" reports and, on Android, asks for the first page once.
   */
  frameDrawn(): void {
    const reports = this.pendingReports;
    this.pendingReports = [];
    for (const report of reports) {
      // a notice: a host that refuses it or lacks it still drives the containers by its calls
      this.host.onShownContainerChanged(report).catch(() => undefined);
    }
    if (!this.firstFrameSeen) {
      this.firstFrameSeen = true;
      if (this.options.isAndroid()) void this.askPageOnStart();
    }
  }

  /**
   * The view layer's way to have `frameDrawn` called after the next frame without a redraw;
   * without one, a report that changes nothing on screen redraws to get its frame.
   */
  setFrameRequester(request: (() => void) | undefined): void {
    this.requestFrame = request;
  }

  /** Asks the host to close `container` (the on-stage one by default); gives the host's answer. */
  async closeContainer(container: PageContainer = this.stage): Promise<boolean> {
    if (container.uniqueId === DEFAULT_CONTAINER_ID) {
      // the built-in container holds the app's own navigator: it is never closed
      this.options.log?.(`the built-in container "${DEFAULT_CONTAINER_ID}" is not closed`);
      return false;
    }
    const args: ClosePageArgs = {
      uniqueId: container.uniqueId,
      exts: { params: container.params, animated: true },
    };
    try {
      return (await this.host.closePage(args)) === true;
    } catch (error) {
      // the container stays open, which is what the caller is told
      this.options.log?.(`closePage failed: ${String(error)}`);
      return false;
    }
  }

  private async askPageOnStart(): Promise<void> {
    let answer: Json | undefined;
    try {
      answer = await this.host.pageOnStart();
    } catch {
      // a host without a start page opens pages through the container calls instead
      return;
    }
    if (!isJsonMap(answer)) return;
    const { name, params, uniqueId } = answer;
    if (typeof name !== "string" || typeof uniqueId !== "string" || params === undefined) return;
    this.show(name, isJsonMap(params) ? params : {}, uniqueId);
  }

  /** The host's container calls; every one is answered at once with null. */
  private answerHost(transport: Transport | undefined): void {
    // the host's arguments are checked here: they come from outside the module
    const withContainer =
      (act: (uniqueId: string, pageName: string, params: JsonMap) => void) =>
      (args: Json | undefined): null => {
        const map = isJsonMap(args) ? args : {};
        const uniqueId = typeof map.uniqueId === "string" ? map.uniqueId : undefined;
        const pageName = typeof map.pageName === "string" ? map.pageName : "";
        const params = isJsonMap(map.params) ? map.params : {};
        if (uniqueId !== undefined) act(uniqueId, pageName, params);
        return null;
      };
    const notice = () => null;
    answerHost(
      "container",
      {
        didInitPageContainer: notice,
        willShowPageContainer: withContainer((uniqueId, pageName, params) => {
          if (!this.find(uniqueId)) this.show(pageName, params, uniqueId);
        }),
        didShowPageContainer: withContainer((uniqueId, pageName, params) =>
          this.show(pageName, params, uniqueId),
        ),
        willDisappearPageContainer: notice,
        didDisappearPageContainer: notice,
        onNativePageResult: notice,
        willDeallocPageContainer: withContainer((uniqueId) => this.remove(uniqueId)),
        __event__: (args) => {
          this.onEvent(isJsonMap(args) ? args : {});
          return null;
        },
      },
      transport,
    );
  }

  private onEvent(map: JsonMap): void {
    if (map.name !== "lifecycle" || !isJsonMap(map.arguments)) return;
    const { type, uniqueId } = map.arguments;
    if (type === "backPressedCallback" && typeof uniqueId === "string") {
      const container = this.find(uniqueId);
      if (container) void container.navigator.tryPop();
    } else if (type === "scheduleFrame") {
      this.changed();
      (this.options.setTimeout ?? setTimeout)(() => this.changed(), 250);
    }
  }

  /** Puts the container `uniqueId` on stage, creating it with its first page when it is new. */
  private show(pageName: string, params: JsonMap, uniqueId: string): void {
    const previous = this.stage;
    if (previous.uniqueId === uniqueId) {
      this.pendingReports.push({ newName: uniqueId });
      // nothing on screen changes: only the report waits for the next frame
      if (this.requestFrame) this.requestFrame();
      else this.changed();
      return;
    }
    const known = this.offStage.find((c) => c.uniqueId === uniqueId);
    this.offStage = [...this.offStage.filter((c) => c !== known), previous];
    this.stage =
      known ??
      this.makeContainer(uniqueId, pageName, params, this.buildPage(pageName, params, uniqueId));
    this.pendingReports.push({ newName: uniqueId, oldName: previous.uniqueId });
    this.changed();
  }

  private remove(uniqueId: string): void {
    if (uniqueId === DEFAULT_CONTAINER_ID) {
      // without it the last open container could never be removed
      this.options.log?.(
        `a dealloc of the built-in container "${DEFAULT_CONTAINER_ID}" is ignored`,
      );
      return;
    }
    if (this.stage.uniqueId === uniqueId) {
      const back = this.offStage[this.offStage.length - 1];
      if (!back) return; // the built-in container always stays
      const old = this.stage;
      this.offStage = this.offStage.slice(0, -1);
      this.stage = back;
      this.pendingReports.push({ newName: back.uniqueId, oldName: old.uniqueId });
    } else {
      const before = this.offStage.length;
      this.offStage = this.offStage.filter((c) => c.uniqueId !== uniqueId);
      if (this.offStage.length === before) return;
    }
    this.changed();
  }

  private buildPage(pageName: string, params: JsonMap, uniqueId: string): unknown {
    const builder = this.builders.get(pageName);
    if (!builder) {
      this.options.log?.(`no page is registered under "${pageName}"`);
      return this.options.emptyPage;
    }
    try {
      return builder(pageName, params, uniqueId);
    } catch (error) {
      this.options.log?.(`page "${pageName}" could not be built: ${String(error)}`);
      return this.options.emptyPage;
    }
  }

  private makeContainer(
    uniqueId: string,
    pageName: string,
    params: JsonMap,
    firstPage: unknown,
  ): PageContainer {
    return new PageContainer(
      uniqueId,
      pageName,
      params,
      firstPage,
      this,
      this.options.resolveNamed,
      (name) => this.options.log?.(`no in-app route is named "${name}"`),
    );
  }
}
