import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Json, JsonMap } from "@/platform/json";
import type { Route } from "@/platform/navigator";
import { setDefaultTransport } from "@/platform/transport";
import type { FakeHost } from "@/test/fake_host";
import { until } from "@/test/render_in_container";
import { renderInNavigator } from "@/test/render_in_navigator";
import { startReplyServer } from "@/test/reply_server";
import { merchantTestHost } from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import { openDialog } from "@/widget/navigator_view";
import { ToastHost } from "@/widget/toast";
import { JobNumber } from "./job_number";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let verifyReply: JsonMap;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: verifyReply }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  server.received.length = 0;
  verifyReply = { code: 0, msg: "提交成功" };
  host = merchantTestHost(server.url);
  setDefaultTransport(host);
});

afterEach(() => {
  act(() => vi.advanceTimersByTime(3000));
  vi.useRealTimers();
});

/** The hub's way of showing the dialog: a dialog route over a page that a barrier tap closes. */
function openJobNumber(accountType = "merchant") {
  const view = renderInNavigator(
    <ToastHost>
      <p>hub</p>
    </ToastHost>,
  );
  let route!: Route<boolean>;
  act(() => {
    route = openDialog<boolean>(view.navigator, <JobNumber accountType={accountType} />, {
      dismissOnBarrierTap: true,
    });
  });
  let result: { value: boolean | undefined } | undefined;
  void route.result.then((value) => {
    result = { value };
  });
  return { ...view, route, result: () => result };
}

const field = () => screen.getByLabelText("*实施/销售工号") as HTMLInputElement;
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const submitted = () => server.received.map((r) => JSON.parse(r.body) as Json);
const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "确定" }));

describe("the job-number field", () => {
  it.each([
    ["a dash, a space and Chinese", "A-1 2工号b", "A12b"],
    ["a paste of 12 letters", "ABCDEFGHIJKL", "ABCDEFGHIJ"],
    ["a pasted mix longer than 10 after filtering", "ab-cd-ef-gh-ij-kl", "abcdefghij"],
  ])("keeps only letters and digits, at most ten, from %s", (_label, typed, shown) => {
    openJobNumber();
    type(typed);
    expect(field()).toHaveValue(shown);
  });

  it("refuses an eleventh character typed into a full field", () => {
    openJobNumber();
    type("ABCDEFGHIJ");
    type("ABCDEZFGHIJ");
    expect(field()).toHaveValue("ABCDEFGHIJ");
  });
});

describe("the dialog's buttons", () => {
  it("submits the type with the trimmed number under its own loading indicator and closes with true", async () => {
    const view = openJobNumber("self-employed");
    type("A12");
    confirm();
    expect(screen.getByRole("alertdialog", { name: "请稍后" })).toBeInTheDocument();
    await until(() => view.result());
    expect(view.result()).toEqual({ value: true });
    expect(submitted()).toEqual([{ accountType: "self-employed", jobNumber: "A12" }]);
    expect(screen.queryByRole("alertdialog", { name: "请稍后" })).not.toBeInTheDocument();
    expect(view.navigator.routes).toHaveLength(1);
  });

  it("sends an empty job number for an empty field", async () => {
    const view = openJobNumber();
    confirm();
    await until(() => view.result());
    expect(submitted()).toEqual([{ accountType: "merchant", jobNumber: "" }]);
  });

  it("stays open with the typed number after a failure and submits again on a second 确定", async () => {
    verifyReply = { code: 1003, msg: "工号不存在" };
    const view = openJobNumber();
    type("X9");
    confirm();
    await until(() => toasts().includes("工号不存在"));
    expect(screen.queryByRole("alertdialog", { name: "请稍后" })).not.toBeInTheDocument();
    expect(field()).toHaveValue("X9");
    expect(view.result()).toBeUndefined();
    verifyReply = { code: 0 };
    confirm();
    await until(() => view.result());
    expect(submitted()).toHaveLength(2);
  });

  it("recovers from a failed sign like from a failed request", async () => {
    host.on("sign.sign", { error: "refused" });
    const view = openJobNumber();
    confirm();
    await until(() => toasts().includes("未知错误"));
    expect(screen.queryByRole("alertdialog", { name: "请稍后" })).not.toBeInTheDocument();
    expect(view.result()).toBeUndefined();
    expect(screen.getByRole("dialog", { name: "实施/销售工号:" })).toBeInTheDocument();
  });

  it.each([
    ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("modal-barrier"))],
  ])("%s closes it without a result and sends nothing", async (_label, close) => {
    const view = openJobNumber();
    type("A12");
    close();
    await until(() => view.result());
    expect(view.result()).toEqual({ value: undefined });
    expect(submitted()).toEqual([]);
  });
});
