import { createHash } from "node:crypto";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ACCOUNT } from "@/net/endpoints/account";
import { PlatformEnv, setPlatformOverride } from "@/platform/platform_utils";
import type { FakeHost } from "@/test/fake_host";
import { pageTestHost } from "@/test/page_test_host";
import { openInContainer, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import { ChangePWDPage } from "./change_password";

const RULE = "请输入6-16位数字、字母或符号，至少包含以上两种";
const MISMATCH = "确认密码与新密码不一致";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: { code: 0, msg: "修改成功" } }));
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  server.received.length = 0;
  server.answer(() => ({ json: { code: 0, msg: "修改成功" } }));
  host = pageTestHost(server.url);
});

afterEach(() => {
  // let this test's toasts run out: they are app-wide and would outlive the test
  act(() => vi.advanceTimersByTime(2000));
  vi.useRealTimers();
  setPlatformOverride(undefined);
});

const open = () => openInContainer(() => <ChangePWDPage />, { host });

function fill(newPassword: string, confirmation: string) {
  fireEvent.change(screen.getByLabelText("新密码"), { target: { value: newPassword } });
  fireEvent.change(screen.getByLabelText("确认密码"), { target: { value: confirmation } });
}

const tapDone = () => fireEvent.click(screen.getByRole("button", { name: "完成" }));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);
const signs = () => host.callsOf("sign", "sign").length;
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("checking the two fields on 完成", () => {
  it.each([
    ["five characters", "ab123", "ab123", RULE],
    ["seventeen characters", "abcdefgh123456789", "abcdefgh123456789", RULE],
    ["upper-case letters only", "ABCDEF", "ABCDEF", RULE],
    ["lower-case letters only", "abcdef", "abcdef", RULE],
    ["digits only", "123456", "123456", RULE],
    ["symbols only", "!@#$%^", "!@#$%^", RULE],
    ["a space inside", "abc 123", "abc 123", RULE],
    ["both fields empty", "", "", RULE],
    ["a rule-breaking confirmation does not matter when it differs", "abc123", "", MISMATCH],
    ["a different confirmation", "abc123", "abc124", MISMATCH],
  ])("refuses %s with its message and sends nothing", async (_case, pwd, confirm, message) => {
    await open();
    fill(pwd, confirm);
    tapDone();
    expect(toasts()).toContain(message);
    advance(1000);
    expect(signs()).toBe(0);
    expect(screen.getByLabelText("新密码")).toHaveValue(pwd);
  });

  it.each([
    ["lower-case letters with digits", "abc123"],
    ["upper- with lower-case letters", "Abcdef"],
    ["digits with a symbol", "12345_"],
    ["sixteen characters", "abcdefgh12345678"],
  ])("accepts %s and sends one request 200 ms after the tap", async (_case, pwd) => {
    await open();
    fill(pwd, pwd);
    tapDone();
    advance(199);
    expect(signs()).toBe(0);
    advance(1);
    expect(signs()).toBe(1);
    await until(() => server.received.length === 1);
    expect(toasts()).not.toContain(RULE);
  });
});

describe("the debouncer", () => {
  it("sends once for a burst of accepted taps, 200 ms after the last one", async () => {
    await open();
    fill("abc123", "abc123");
    tapDone();
    advance(100);
    tapDone();
    advance(100);
    tapDone();
    advance(199);
    expect(signs()).toBe(0);
    advance(1);
    expect(signs()).toBe(1);
    await until(() => server.received.length === 1);
    advance(1000);
    expect(signs()).toBe(1);
  });

  it("ignores taps while the request runs, a tap outside 请稍后 included", async () => {
    let answer: (value: string) => void = () => {};
    host.on("sign.sign", { reply: () => new Promise<string>((resolve) => (answer = resolve)) });
    await open();
    fill("abc123", "abc123");
    tapDone();
    advance(200);
    expect(signs()).toBe(1);
    fireEvent.click(screen.getByTestId("modal-barrier"));
    for (let i = 0; i < 3; i++) {
      tapDone();
      advance(200);
    }
    expect(signs()).toBe(1);
    answer(JSON.stringify({ newPassword: "x" }));
    await until(() => server.received.length === 1);
    advance(1000);
    expect(signs()).toBe(1);
  });

  it("is not restarted by a failing check, and sends the text that passed", async () => {
    await open();
    fill("abc123", "abc123");
    tapDone();
    advance(100);
    fill("zzz999", "abc123");
    tapDone(); // refused: mismatch
    expect(toasts()).toContain(MISMATCH);
    advance(100);
    expect(signs()).toBe(1); // still 200 ms after the accepted tap
    await until(() => server.received.length === 1);
    expect(JSON.parse(server.received[0]?.body ?? "")).toEqual({ newPassword: md5("abc123") });
  });
});

describe("the request", () => {
  it("posts only the lower-case hex MD5 of the UTF-8 bytes of the new password", async () => {
    await open();
    const pwd = "密码ab12";
    fill(pwd, pwd);
    tapDone();
    advance(200);
    const received = await until(() => server.received[0]);
    expect(received.path).toBe(ACCOUNT.changePassword.path);
    expect(received.body).toBe(JSON.stringify({ newPassword: md5(pwd) }));
    expect(received.body).toMatch(/^\{"newPassword":"[0-9a-f]{32}"\}$/);
    expect(received.body).not.toContain("ab12");
    expect(host.callsOf("sign", "sign")[0]?.args).toEqual({ newPassword: md5(pwd) });
  });

  it.each<[string, Answer, string]>([
    [
      "a refusal of the server",
      { json: { code: 5001, msg: "密码不能与原密码相同" } },
      "密码不能与原密码相同",
    ],
    ["a real-number failure code", { json: { code: 1.5, msg: "参数错误" } }, "参数错误"],
    ["status 500", { status: 500, json: { error: "boom" } }, "服务器端错误：500"],
    ["a body that is not JSON", { text: "<html>Bad Gateway</html>" }, "服务器端错误：200"],
  ])(
    "toasts the message of %s, hides the indicator and stays open",
    async (_c, answer, message) => {
      server.answer(() => answer);
      const page = await open();
      fill("abc123", "abc123");
      tapDone();
      advance(200);
      expect(screen.getByText("请稍后")).toBeInTheDocument();
      await until(() => toasts().includes(message));
      expect(screen.queryByText("请稍后")).not.toBeInTheDocument();
      advance(3000);
      expect(page.closedIds()).toEqual([]);
      expect(screen.getByLabelText("新密码")).toHaveValue("abc123");
    },
  );

  it("ends a refused signature like a failed request: 未知错误, nothing posted, page usable", async () => {
    host.on("sign.sign", { error: "SIGN_FAILED" });
    await open();
    fill("abc123", "abc123");
    tapDone();
    advance(200);
    await until(() => toasts().includes("未知错误"));
    expect(screen.queryByText("请稍后")).not.toBeInTheDocument();
    expect(server.received).toEqual([]);
    // 完成 works again
    host.on("sign.sign", { reply: (args) => JSON.stringify(args) });
    tapDone();
    advance(200);
    await until(() => server.received.length === 1);
  });
});

describe("after a saved password", () => {
  async function save() {
    const page = await open();
    fill("abc123", "abc123");
    tapDone();
    advance(200);
    await until(() => toasts().includes("修改成功"));
    return page;
  }

  it("shows the message and closes its container 1500 ms after the reply", async () => {
    const page = await save();
    expect(screen.queryByText("请稍后")).not.toBeInTheDocument();
    advance(1499);
    expect(page.closedIds()).toEqual([]);
    expect(toasts()).toContain("修改成功");
    advance(1);
    expect(page.closedIds()).toEqual(["page-1"]);
  });

  it("closes its own container even when another page is on stage by then", async () => {
    const page = await save();
    await page.showOther("other-1");
    advance(1500);
    expect(page.closedIds()).toEqual(["page-1"]);
  });

  it("closes nothing more when the user left within the 1500 ms", async () => {
    const page = await save();
    await page.back();
    expect(page.closedIds()).toEqual(["page-1"]); // the back key's own request
    await page.showOther("other-1");
    await page.dealloc();
    expect(screen.queryByLabelText("新密码")).not.toBeInTheDocument();
    advance(3000);
    expect(page.closedIds()).toEqual(["page-1"]);
  });
});

describe("leaving within the 1500 ms", () => {
  it("cancels the close, so the container that held the page stays open", async () => {
    const page = await openInContainer(() => <p>home</p>, {
      host,
      routes: { "/changepwd": () => <ChangePWDPage /> },
    });
    act(() => void page.container.navigator.push("/changepwd"));
    fill("abc123", "abc123");
    tapDone();
    advance(200);
    await until(() => toasts().includes("修改成功"));
    act(() => page.container.navigator.pop());
    expect(screen.queryByLabelText("新密码")).not.toBeInTheDocument();
    advance(3000);
    expect(page.closedIds()).toEqual([]);
  });
});

describe("on iOS", () => {
  it("covers the page through the host's loading channel, not a dialog", async () => {
    setPlatformOverride(PlatformEnv.IOS);
    const page = await open();
    fill("abc123", "abc123");
    tapDone();
    advance(200);
    expect(screen.queryByText("请稍后")).not.toBeInTheDocument();
    await until(() => toasts().includes("修改成功"));
    advance(1500);
    expect(page.closedIds()).toEqual(["page-1"]);
    expect(host.callsOf("loading").map((c) => [c.method, c.args])).toEqual([
      ["showloading", {}],
      ["hiddenloading", {}],
      ["hiddenloading", {}],
    ]);
  });
});

describe("the fields", () => {
  it("show a clear icon only while they hold text, and the icon empties its field", async () => {
    await open();
    expect(screen.queryByRole("button", { name: "清除新密码" })).not.toBeInTheDocument();
    fill("abc123", "abc123");
    fireEvent.click(screen.getByRole("button", { name: "清除新密码" }));
    expect(screen.getByLabelText("新密码")).toHaveValue("");
    expect(screen.getByLabelText("确认密码")).toHaveValue("abc123");
    expect(screen.queryByRole("button", { name: "清除新密码" })).not.toBeInTheDocument();
  });

  it("are obscured and let nothing be copied or cut out of them", async () => {
    await open();
    const field = screen.getByLabelText("确认密码");
    fireEvent.change(field, { target: { value: "abc123" } });
    expect(field).toHaveAttribute("type", "password");
    expect(fireEvent.copy(field)).toBe(false);
    expect(fireEvent.cut(field)).toBe(false);
    expect(fireEvent.paste(field)).toBe(true);
  });

  it("the back key asks the host to close the container once", async () => {
    const page = await open();
    await page.back();
    expect(page.closedIds()).toEqual(["page-1"]);
  });
});
