import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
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

  it("logs a chunk that fails to load and tries again on the next opening", async () => {
    const { LogUtils } = await import("@/utils/log_utils");
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ default: Hello });
    const Page = lazy(load);
    const first = render(<Page name="甲" />);
    await vi.waitFor(() =>
      expect(LogUtils.e).toHaveBeenCalledWith("router", expect.stringContaining("offline")),
    );
    first.unmount();
    render(<Page name="丙" />);
    expect(await screen.findByText("你好 丙")).toBeInTheDocument();
  });
});
