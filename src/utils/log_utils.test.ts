import { describe, expect, it } from "vitest";
import { setDefaultTransport } from "@/platform/transport";
import { FakeHost } from "@/test/fake_host";
import { LogUtils } from "./log_utils";

describe("LogUtils", () => {
  it("sends each line to the host's log channel in call order, without waiting for answers", () => {
    // a host that never answers must not hold the lines back
    const host = new FakeHost({ "log.logE": { pending: true }, "log.logD": { pending: true } });
    setDefaultTransport(host);

    LogUtils.e("network", "请求url：x");
    LogUtils.d("eventBus", "刷新列表");
    LogUtils.e("network", "");

    expect(host.calls).toEqual([
      { channel: "log", method: "logE", args: { tag: "network", msg: "请求url：x" } },
      { channel: "log", method: "logD", args: { tag: "eventBus", msg: "刷新列表" } },
      { channel: "log", method: "logE", args: { tag: "network", msg: "" } },
    ]);
  });

  it.each([
    ["has no handler", new FakeHost()],
    ["refuses", new FakeHost({ "log.logE": { error: "E" }, "log.logD": { error: "E" } })],
  ])("changes nothing when the host %s", async (_, host) => {
    setDefaultTransport(host);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    try {
      expect(() => LogUtils.e("t", "m")).not.toThrow();
      expect(() => LogUtils.d("t", "m")).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("unhandledRejection", onRejection);
    }
    expect(rejections).toEqual([]);
    expect(host.trace).toEqual(["log.logE", "log.logD"]);
  });
});
