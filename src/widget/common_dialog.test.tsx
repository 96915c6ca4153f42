import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ContainerManager } from "@/platform/container";
import { setContainerManager } from "@/platform/navigation_ops";
import { FakeHost } from "@/test/fake_host";
import { CommonDialog } from "./common_dialog";
import { ContainerHost, openDialog } from "./navigator_view";

async function openHumidityPageWithNotice() {
  const host = new FakeHost().on("container.closePage", { value: true });
  const manager = new ContainerManager({
    transport: host,
    resolveNamed: () => undefined,
    emptyPage: null,
    isAndroid: () => true,
  });
  manager.registerPageBuilders({ humidity: () => <p>humidity page</p> });
  setContainerManager(manager);
  render(<ContainerHost manager={manager} />);
  await act(() =>
    host.invoke("container", "didShowPageContainer", {
      pageName: "humidity",
      params: {},
      uniqueId: "h1",
    }),
  );
  const navigator = manager.onStage.navigator;
  act(() => {
    openDialog(
      navigator,
      <CommonDialog
        width={300}
        height={200}
        title="温馨提示"
        content="请先到管理端的系统设置中维护货区的适宜范围！"
      />,
      { dismissOnBarrierTap: false },
    );
  });
  return { host, navigator };
}

describe("CommonDialog", () => {
  it("shows its title and content", async () => {
    await openHumidityPageWithNotice();
    const dialog = screen.getByRole("alertdialog", { name: "温馨提示" });
    expect(dialog).toHaveTextContent("请先到管理端的系统设置中维护货区的适宜范围！");
  });

  it("确认 closes the whole native container, not only the dialog", async () => {
    const { host } = await openHumidityPageWithNotice();
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    const closes = host.callsOf("container", "closePage");
    expect(closes).toHaveLength(1);
    expect(closes[0]?.args).toMatchObject({ uniqueId: "h1" });
  });

  it("a tap outside or the back key closes nothing", async () => {
    const { host, navigator } = await openHumidityPageWithNotice();
    fireEvent.click(screen.getByTestId("modal-barrier"));
    await act(() => navigator.tryPop());
    expect(screen.getByRole("alertdialog", { name: "温馨提示" })).toBeInTheDocument();
    expect(host.callsOf("container", "closePage")).toEqual([]);
  });
});
