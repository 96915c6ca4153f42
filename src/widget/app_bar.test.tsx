import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ContainerManager } from "@/platform/container";
import { setContainerManager } from "@/platform/navigation_ops";
import { FakeHost } from "@/test/fake_host";
import { BaseAppbar } from "./app_bar";
import { ContainerHost } from "./navigator_view";

async function setup(popOnBack: boolean) {
  const host = new FakeHost().on("container.closePage", { value: true });
  const manager = new ContainerManager({
    transport: host,
    resolveNamed: (name) =>
      name === "vxqrcode" ? <BaseAppbar title="调价详情" popOnBack={popOnBack} /> : undefined,
    emptyPage: null,
    isAndroid: () => true,
  });
  manager.registerPageBuilders({
    history: () => <BaseAppbar title="调价记录" popOnBack={false} />,
  });
  setContainerManager(manager);
  render(<ContainerHost manager={manager} />);
  await act(() =>
    host.invoke("container", "didShowPageContainer", {
      pageName: "history",
      params: {},
      uniqueId: "c1",
    }),
  );
  return { host, navigator: manager.onStage.navigator };
}

const back = () => {
  const buttons = screen.getAllByRole("button", { name: "返回" });
  fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
};

describe("BaseAppbar", () => {
  it("shows the title and the back arrow picture", async () => {
    await setup(true);
    expect(screen.getByRole("heading", { name: "调价记录" })).toBeInTheDocument();
    const arrow = screen.getByRole("button", { name: "返回" }).querySelector("[data-picture]");
    expect((arrow as HTMLElement | null)?.style.backgroundImage).toBe(
      'url("images/nav_return.png")',
    );
  });

  it("with popOnBack pops one route and leaves the container open", async () => {
    const { host, navigator } = await setup(true);
    act(() => void navigator.push("vxqrcode"));
    back();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "调价记录" })).toBeVisible();
    expect(host.callsOf("container", "closePage")).toEqual([]);
  });

  it("without popOnBack closes the native container instead of popping", async () => {
    const { host, navigator } = await setup(false);
    act(() => void navigator.push("vxqrcode"));
    back();
    expect(host.callsOf("container", "closePage")).toEqual([
      expect.objectContaining({ args: expect.objectContaining({ uniqueId: "c1" }) }),
    ]);
    expect(navigator.routes).toHaveLength(2);
  });
});
