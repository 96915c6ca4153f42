import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { ContainerManager } from "@/platform/container";
import { FakeHost } from "@/test/fake_host";
import {
  ContainerHost,
  openDialog,
  useNavigator,
  useRouteArguments,
  useWillPop,
} from "./navigator_view";

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label}:${n}`}
    </button>
  );
}

function Args() {
  const args = useRouteArguments<"/webview">();
  const navigator = useNavigator();
  useWillPop(() => false);
  return (
    <button type="button" onClick={() => navigator.pop("bye")}>
      {args?.title ?? "none"}
    </button>
  );
}

function setup() {
  const host = new FakeHost().on("container.closePage", { value: true });
  const manager = new ContainerManager({
    transport: host,
    resolveNamed: (name) => (name === "/webview" ? <Args /> : undefined),
    emptyPage: null,
    isAndroid: () => false,
  });
  manager.registerPageBuilders({ counter: (_n, _p, id) => <Counter label={id} /> });
  render(<ContainerHost manager={manager} />);
  const open = (uniqueId: string, method = "didShowPageContainer") =>
    act(() => host.invoke("container", method, { pageName: "counter", params: {}, uniqueId }));
  return { host, manager, open };
}

describe("ContainerHost", () => {
  it("shows only the on-stage container and keeps the state of the others", async () => {
    const { open } = setup();
    await open("a");
    fireEvent.click(screen.getByText("a:0"));
    await open("b");
    expect(screen.getByText("a:1")).not.toBeVisible();
    expect(screen.getByText("b:0")).toBeVisible();
    await open("a");
    expect(screen.getByText("a:1")).toBeVisible();
  });

  it("hands route arguments to the pushed page and gives its pop result back", async () => {
    const { manager, open } = setup();
    await open("a");
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = manager.onStage.navigator.push("/webview", { title: "标题", url: "" }).result;
    });
    expect(screen.getByText("a:0")).not.toBeVisible();
    fireEvent.click(screen.getByText("标题"));
    await expect(result).resolves.toBe("bye");
    expect(screen.getByText("a:0")).toBeVisible();
  });

  it("a page's will-pop handler can refuse a back request", async () => {
    const { manager, open, host } = setup();
    await open("a");
    act(() => void manager.onStage.navigator.push("/webview", { title: "留下", url: "" }));
    await act(() =>
      host.invoke("container", "__event__", {
        name: "lifecycle",
        arguments: { type: "backPressedCallback", uniqueId: "a" },
      }),
    );
    expect(screen.getByText("留下")).toBeVisible();
  });

  it("a dialog lies over its page, and a barrier tap closes a dismissible one", async () => {
    const { manager, open } = setup();
    await open("a");
    act(() => void openDialog(manager.onStage.navigator, <p>对话框</p>));
    expect(screen.getByText("a:0")).toBeVisible();
    fireEvent.click(screen.getByTestId("modal-barrier"));
    expect(screen.queryByText("对话框")).not.toBeInTheDocument();
  });
});
