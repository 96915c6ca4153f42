import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDefaultTransport } from "@/platform/transport";
import { FakeHost } from "@/test/fake_host";
import { renderInNavigator } from "@/test/render_in_navigator";
import { type LoadingPair, useBaseState } from "./base_state";

let pair: LoadingPair;
function Page() {
  pair = useBaseState();
  return <p>page</p>;
}

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

afterEach(() => vi.restoreAllMocks());

describe("loading pair", () => {
  it("shows the 请稍后 dialog and hides only its own dialog, by its handle", () => {
    const { navigator } = renderInNavigator(<Page />);
    act(() => void pair.showLoading());
    expect(screen.getByText("请稍后")).toBeInTheDocument();
    let sheet: unknown;
    act(() => {
      sheet = navigator.pushRoute({ kind: "sheet", content: <p>sheet</p> });
    });
    act(() => pair.hiddenLoading());
    expect(screen.queryByText("请稍后")).not.toBeInTheDocument();
    expect(navigator.top).toBe(sheet);
    act(() => pair.hiddenLoading());
    expect(navigator.top).toBe(sheet);
  });

  it("a tap outside closes the dialog; the later hide then pops nothing", async () => {
    const { navigator } = renderInNavigator(<Page />);
    let result: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      result = pair.showLoading();
    });
    fireEvent.click(screen.getByTestId("modal-barrier"));
    await expect(result).resolves.toBeUndefined();
    act(() => pair.hiddenLoading());
    expect(navigator.routes).toHaveLength(1);
  });

  it("closes its dialog when the page goes away", () => {
    const { navigator, unmount } = renderInNavigator(<Page />);
    act(() => void pair.showLoading());
    const dialog = navigator.top;
    unmount();
    expect(dialog?.isFinished).toBe(true);
  });

  it("on iOS asks the host instead, and tells it to hide when the page goes away", () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    const host = new FakeHost();
    setDefaultTransport(host);
    const view = renderInNavigator(<Page />);
    act(() => void pair.showLoading());
    expect(screen.queryByText("请稍后")).not.toBeInTheDocument();
    act(() => pair.hiddenLoading());
    view.unmount();
    expect(host.callsOf("loading").map((c) => [c.method, c.args])).toEqual([
      ["showloading", {}],
      ["hiddenloading", {}],
      ["hiddenloading", {}],
    ]);
  });
});
