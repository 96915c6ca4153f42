import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInNavigator } from "@/test/render_in_navigator";
import { lazy, preloadWhenIdle } from "./lazy_component";

vi.mock("@/utils/log_utils", () => ({ LogUtils: { e: vi.fn(), d: vi.fn() } }));

function Hello({ name }: { name: string }) {
  return <p>{`你好 ${name}`}</p>;
}

describe("lazy page", () => {
  it("draws nothing while its chunk loads, then the page with its props, loading once", async () => {
    const load = vi.fn(async () => ({ default: Hello }));
    const Page = lazy(load);
    const first = render(<Page name="甲" />);
    expect(first.container).toBeEmptyDOMElement();
    expect(await screen.findByText("你好 甲")).toBeInTheDocument();
    render(<Page name="乙" />);
    expect(screen.getByText("你好 乙")).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it("shows the app bar and a retry when its chunk fails; a tap loads it again", async () => {
    const { LogUtils } = await import("@/utils/log_utils");
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ default: Hello });
    const Page = lazy(load);
    const view = renderInNavigator(<Page name="丙" />);
    fireEvent.click(await screen.findByRole("button", { name: "加载失败，点击重试" }));
    expect(await screen.findByText("你好 丙")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(LogUtils.e).toHaveBeenCalledWith("router", expect.stringContaining("offline"));
    expect(view.closeRequests()).toBe(0);
  });

  it("logs a chunk that fails to load and tries again on the next opening", async () => {
    const { LogUtils } = await import("@/utils/log_utils");
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ default: Hello });
    const Page = lazy(load);
    const first = renderInNavigator(<Page name="甲" />);
    await vi.waitFor(() =>
      expect(LogUtils.e).toHaveBeenCalledWith("router", expect.stringContaining("offline")),
    );
    first.unmount();
    render(<Page name="丙" />);
    expect(await screen.findByText("你好 丙")).toBeInTheDocument();
  });

  it("leaves by the back arrow of a failed page: its container closes", async () => {
    const Page = lazy(() => Promise.reject(new Error("offline")));
    const view = renderInNavigator(<Page name="丁" />);
    fireEvent.click(await screen.findByRole("button", { name: "返回" }));
    expect(view.closeRequests()).toBe(1);
  });
});

describe("lazy page preloading", () => {
  it("draws a preloaded page in its first render and loads its chunk once", async () => {
    const load = vi.fn(async () => ({ default: Hello }));
    const Page = lazy(load);
    await Page.preload();
    render(<Page name="丁" />);
    expect(screen.getByText("你好 丁")).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it("lets a failed preload be tried again by the opening", async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ default: Hello });
    const Page = lazy(load);
    await expect(Page.preload()).rejects.toThrow("offline");
    render(<Page name="戊" />);
    expect(await screen.findByText("你好 戊")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("preloadWhenIdle", () => {
  function idleMoment() {
    const waiting: Array<() => void> = [];
    return {
      idle: (callback: () => void) => waiting.push(callback),
      run: () => waiting.shift()?.(),
      waiting: () => waiting.length,
    };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("waits for an idle moment, then loads the chunks one after another, in order, past a failure", async () => {
    const order: string[] = [];
    const held: Array<() => void> = [];
    const page = (name: string, fails = false) => ({
      preload: () => {
        order.push(name);
        return new Promise<void>((resolve, reject) =>
          held.push(() => (fails ? reject(new Error("offline")) : resolve())),
        );
      },
    });
    const moment = idleMoment();
    preloadWhenIdle([page("甲"), page("乙", true), page("丙")], moment.idle);
    expect(order).toEqual([]);
    moment.run();
    expect(order).toEqual(["甲"]); // the next one waits for this one
    held.shift()?.();
    await settle();
    expect(order).toEqual(["甲", "乙"]);
    held.shift()?.();
    await settle();
    expect(order).toEqual(["甲", "乙", "丙"]);
    expect(moment.waiting()).toBe(0);
  });

  it("waits for no idle moment once stopped before it came", () => {
    const preload = vi.fn(async () => {});
    const cancel = vi.fn();
    const stop = preloadWhenIdle([{ preload }], () => cancel);
    stop();
    expect(cancel).toHaveBeenCalledOnce();
    expect(preload).not.toHaveBeenCalled();
  });

  it("loads nothing more once stopped", async () => {
    let release = () => {};
    const preload = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const moment = idleMoment();
    const stop = preloadWhenIdle([{ preload }, { preload }], moment.idle);
    moment.run();
    stop();
    release();
    await settle();
    expect(preload).toHaveBeenCalledOnce();
  });
});

describe("what a lazy page opens", () => {
  const FAKED = [
    "setTimeout",
    "clearTimeout",
    "requestAnimationFrame",
    "cancelAnimationFrame",
  ] as const;
  function opened(order: string[], name: string) {
    return { preload: vi.fn(async () => void order.push(name)) };
  }

  it.each([
    ["stays on screen", false, ["扫码结果", "明细页", "列表页"]],
    ["is left after its first frame, before the module is idle", true, []],
  ])(
    "when the page %s, its chunk's sheets, then its routes, load after idle: %j",
    async (_case, leave, loaded) => {
      vi.useFakeTimers({ toFake: [...FAKED] });
      try {
        const order: string[] = [];
        const Page = lazy(
          async () => ({ default: Hello, opens: [opened(order, "扫码结果")] }),
          () => [opened(order, "明细页"), opened(order, "列表页")],
        );
        await Page.preload();
        const view = render(<Page name="甲" />);
        expect(screen.getByText("你好 甲")).toBeInTheDocument();
        // the first frame and the task after it: nothing yet, the module is not idle
        await vi.advanceTimersByTimeAsync(20);
        expect(order).toEqual([]);
        if (leave) view.unmount();
        await vi.advanceTimersByTimeAsync(3000);
        expect(order).toEqual(loaded);
        // nothing was drawn of what was loaded
        if (!leave) expect(view.container.textContent).toBe("你好 甲");
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("loads nothing ahead for a page left before its first frame", async () => {
    vi.useFakeTimers({ toFake: [...FAKED] });
    try {
      const order: string[] = [];
      const Page = lazy(
        async () => ({ default: Hello }),
        () => [opened(order, "明细页")],
      );
      await Page.preload();
      render(<Page name="乙" />).unmount();
      await vi.advanceTimersByTimeAsync(3000);
      expect(order).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
