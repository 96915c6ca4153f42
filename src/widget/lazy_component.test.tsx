import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInNavigator } from "@/test/render_in_navigator";
import { lazy } from "./lazy_component";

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
