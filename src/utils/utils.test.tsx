import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostMethodName } from "@/platform/host_api";
import { setDefaultTransport } from "@/platform/transport";
import { FakeHost } from "@/test/fake_host";
import { renderInNavigator } from "@/test/render_in_navigator";
import { Utils } from "./utils";

function Page() {
  return (
    <>
      <p>page</p>
      <input aria-label="field" />
    </>
  );
}

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  setDefaultTransport(host);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Utils.isPwd", () => {
  it.each([
    ["six lower-case letters", "abcdef", false],
    ["one upper-case letter and five lower-case", "Abcdef", true],
    ["five characters of two kinds", "Abc12", false],
    ["six characters of two kinds with a space", "Abc 12", false],
    ["six underscores", "______", false],
    ["three lower-case letters and three underscores", "abc___", true],
    ["sixteen characters of two kinds", "abcdefgh12345678", true],
    ["seventeen characters of two kinds", "abcdefgh123456789", false],
    ["six Chinese characters", "中文中文中文", false],
    ["two Chinese characters and four digits", "中文1234", true],
    ["six digits", "123456", false],
    ["six upper-case letters", "ABCDEF", false],
    ["a tab among two kinds", "abc\t123", false],
    ["empty", "", false],
  ])("%s (%j) → %s", (_name, text, expected) => {
    expect(Utils.isPwd(text)).toBe(expected);
  });
});

describe("Utils.getImgPath", () => {
  it("builds the relative image path, png by default", () => {
    expect(Utils.getImgPath("nav_return")).toBe("images/nav_return.png");
    expect(Utils.getImgPath("logo", "jpg")).toBe("images/logo.jpg");
  });
});

describe("the choice sheet", () => {
  async function open(texts: string[]) {
    const view = renderInNavigator(<Page />);
    let result: Promise<string | undefined> = Promise.resolve("unset");
    act(() => {
      result = Utils.openShowRoundModalBottomSheet(view.navigator, texts);
    });
    return { ...view, result };
  }

  it("shows the texts in order, then 取消", async () => {
    await open(["甲", "乙", "丙"]);
    const labels = screen.getAllByRole("button").map((b) => b.textContent);
    expect(labels).toEqual(["甲", "乙", "丙", "取消"]);
  });

  it("gives the tapped row's text and closes", async () => {
    const { result, navigator } = await open(["甲", "乙"]);
    await userEvent.click(screen.getByRole("button", { name: "乙" }));
    await expect(result).resolves.toBe("乙");
    expect(navigator.routes).toHaveLength(1);
  });

  it("gives 取消 for the cancel row", async () => {
    const { result } = await open(["甲"]);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    await expect(result).resolves.toBe("取消");
  });

  it("gives nothing for a tap outside it", async () => {
    const { result, navigator } = await open(["甲"]);
    fireEvent.click(screen.getByTestId("modal-barrier"));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it("gives nothing for the back key", async () => {
    const { result, navigator } = await open(["甲"]);
    await act(() => navigator.tryPop());
    await expect(result).resolves.toBeUndefined();
  });
});

describe("Utils.showConfirmAlert", () => {
  it("shows the message; only 确定 closes it, and only the alert", async () => {
    const view = renderInNavigator(<Page />);
    const confirmCallBack = vi.fn();
    act(() =>
      Utils.showConfirmAlert(view.navigator, "请阅读并接受《支付服务协议》", {
        alertTitle: "",
        confirmCallBack,
      }),
    );
    expect(screen.getByRole("alertdialog")).toHaveTextContent("请阅读并接受《支付服务协议》");

    fireEvent.click(screen.getByTestId("modal-barrier"));
    await act(() => view.navigator.tryPop());
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(screen.getByText("page")).toBeInTheDocument();
    expect(view.navigator.routes).toHaveLength(1);
    expect(view.closeRequests()).toBe(0);
    expect(confirmCallBack).not.toHaveBeenCalled();
  });
});

describe("Utils.openShowRoundModalBottomSheetSelectImage", () => {
  function start(steps: { before?: boolean; after?: boolean } = { before: true, after: true }) {
    const log: string[] = [];
    const view = renderInNavigator(<Page />);
    const resultFunc = (url: string) => log.push(`result:${url}`);
    act(() =>
      Utils.openShowRoundModalBottomSheetSelectImage(view.navigator, resultFunc, {
        ...(steps.before ? { before: () => log.push("before") } : {}),
        ...(steps.after ? { after: () => log.push("after") } : {}),
        failed: () => log.push("failed"),
      }),
    );
    return { ...view, log };
  }

  function answer(method: HostMethodName<"images">, log: string[], value: string | null) {
    host.on(`images.${method}`, {
      reply: () => {
        log.push(`host:${method}`);
        return value;
      },
    });
  }

  it("moves the focus away first, so the keyboard closes", async () => {
    const view = renderInNavigator(<Page />);
    const field = screen.getByRole("textbox", { name: "field" });
    field.focus();
    act(() => Utils.openShowRoundModalBottomSheetSelectImage(view.navigator, () => {}));
    expect(field).not.toHaveFocus();
    expect(screen.getByRole("button", { name: "使用相机" })).toBeInTheDocument();
  });

  it("offers the camera and the album", () => {
    start();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "使用相机",
      "通过相册获取",
      "取消",
    ]);
  });

  it.each<[string, HostMethodName<"images">]>([
    ["使用相机", "takePhotoFromCamera"],
    ["通过相册获取", "takePhotoFromGallery"],
  ])("%s: before, the host call, after, then the address", async (row, method) => {
    const { log } = start();
    answer(method, log, "https://img.example/1.jpg");
    await userEvent.click(screen.getByRole("button", { name: row }));
    await waitFor(() => expect(log).toHaveLength(4));
    expect(log).toEqual(["before", `host:${method}`, "after", "result:https://img.example/1.jpg"]);
    expect(host.callsOf("images")).toEqual([{ channel: "images", method, args: undefined }]);
  });

  it("an answer without a value runs after but not resultFunc", async () => {
    const { log } = start();
    answer("takePhotoFromCamera", log, null);
    await userEvent.click(screen.getByRole("button", { name: "使用相机" }));
    await waitFor(() => expect(log).toContain("after"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(["before", "host:takePhotoFromCamera", "after"]);
  });

  it("an empty text counts as a value", async () => {
    const { log } = start();
    answer("takePhotoFromCamera", log, "");
    await userEvent.click(screen.getByRole("button", { name: "使用相机" }));
    await waitFor(() => expect(log).toContain("result:"));
    expect(log).toEqual(["before", "host:takePhotoFromCamera", "after", "result:"]);
  });

  it("works without before and after", async () => {
    const { log } = start({});
    answer("takePhotoFromGallery", log, "u");
    await userEvent.click(screen.getByRole("button", { name: "通过相册获取" }));
    await waitFor(() => expect(log).toEqual(["host:takePhotoFromGallery", "result:u"]));
  });

  it.each([
    ["refuses", { error: "denied", message: "no camera" }],
    ["has no handler", { unknownMethod: true as const }],
  ])("when the host %s, neither after nor resultFunc runs, only failed", async (_name, failure) => {
    const { log } = start();
    host.on("images.takePhotoFromCamera", failure);
    await userEvent.click(screen.getByRole("button", { name: "使用相机" }));
    await waitFor(() => expect(host.callsOf("images")).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(["before", "failed"]);
  });

  it.each([
    ["the cancel row", () => userEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap outside", async () => fireEvent.click(screen.getByTestId("modal-barrier"))],
  ])("%s asks the host nothing and runs nothing", async (_name, dismiss) => {
    const { log, navigator } = start();
    await dismiss();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.routes).toHaveLength(1);
    expect(host.callsOf("images")).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe("Utils.selectDateTime", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 17, 15, 30));
  });

  async function open() {
    const view = renderInNavigator(<Page />);
    screen.getByRole("textbox", { name: "field" }).focus();
    const picked: Date[] = [];
    act(() => Utils.selectDateTime(view.navigator, (date) => picked.push(date)));
    // the wheels come in their own chunk
    await screen.findByRole("dialog", { name: "选择日期" });
    return { ...view, picked };
  }

  it("shows the title, the buttons and wheels with 年 月 日 starting today", async () => {
    await open();
    expect(screen.getByRole("textbox", { name: "field" })).not.toHaveFocus();
    const sheet = screen.getByRole("dialog", { name: "选择日期" });
    expect(sheet).toHaveTextContent("选择日期");
    expect(screen.getByRole("button", { name: "取消" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "确认" })).toBeInTheDocument();
    const current = screen
      .getAllByRole("button", { name: /^当前选择的是/ })
      .map((b) => b.getAttribute("aria-label"));
    expect(current).toEqual(["当前选择的是：2024年", "当前选择的是：5月", "当前选择的是：17日"]);
  });

  it("确认 hands on the picked day as a local date and closes", async () => {
    const { picked, navigator } = await open();
    fireEvent.click(screen.getByRole("button", { name: "选择下一项：2025年" }));
    fireEvent.click(screen.getByRole("button", { name: "选择上一项：4月" }));
    // the wheels report a turn on the next task
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(picked[0]).toEqual(new Date(2025, 3, 17));
    expect(navigator.routes).toHaveLength(1);
  });

  it("确认 without turning a wheel gives today at midnight", async () => {
    const { picked } = await open();
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await waitFor(() => expect(picked).toEqual([new Date(2024, 4, 17)]));
  });

  it.each([
    ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("modal-barrier"))],
  ])("%s closes it without a call", async (_name, dismiss) => {
    const { picked, navigator } = await open();
    dismiss();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(picked).toEqual([]);
  });

  it("opened twice gives two sheets, each confirmation calling once", async () => {
    const { picked, navigator } = await open();
    act(() => Utils.selectDateTime(navigator, (date) => picked.push(date)));
    await waitFor(() =>
      expect(screen.getAllByRole("dialog", { name: "选择日期" })).toHaveLength(2),
    );
    const confirms = () => screen.getAllByRole("button", { name: "确认" });
    fireEvent.click(confirms()[1] as HTMLElement);
    await waitFor(() => expect(picked).toHaveLength(1));
    fireEvent.click(confirms()[0] as HTMLElement);
    await waitFor(() => expect(picked).toHaveLength(2));
    expect(navigator.routes).toHaveLength(1);
  });
});
