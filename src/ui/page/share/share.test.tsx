import { fireEvent, screen } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ACCOUNT } from "@/net/endpoints/account";
import type { FakeHost } from "@/test/fake_host";
import { pageTestHost } from "@/test/page_test_host";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import { SharePage } from "./share";

const QR = "http://127.0.0.1:9/files/qr/app.png";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;

beforeAll(async () => {
  server = await startReplyServer(() => ({ json: { code: 0, msg: "成功", result: QR } }));
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  server.answer(() => ({ json: { code: 0, msg: "成功", result: QR } }));
  host = pageTestHost(server.url);
});

const open = () => openInContainer(() => <SharePage />, { host });
const qrImage = () => screen.queryByRole("img", { name: "下载二维码" });

describe("the share page", () => {
  it("draws the empty card first, then asks once for the code and shows it", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "二维码分享" })).toBeInTheDocument();
    expect(screen.getByText("扫一扫立即下载")).toBeInTheDocument();
    expect(qrImage()).toBeNull();
    expect(host.callsOf("sign")).toEqual([]);
    const image = await until(qrImage);
    expect(image).toHaveAttribute("src", QR);
    expect(host.callsOf("sign", "sign").map((c) => c.args)).toEqual([{}]);
    expect(server.received).toEqual([{ path: ACCOUNT.qrImage.path, body: "{}" }]);
    expect(host.callsOf("log", "logE").map((c) => c.args)).toContainEqual({ tag: "tag", msg: QR });
  });

  it.each<[string, Answer]>([
    ["a failure code", { json: { code: 5001, msg: "二维码不存在" } }],
    ["status 500", { status: 500, json: {} }],
    ["a success without a result", { json: { code: 0, msg: "成功" } }],
    ["a success with an empty result", { json: { code: 0, msg: "成功", result: "" } }],
    ["a result that is not text", { json: { code: 0, msg: "成功", result: { url: QR } } }],
  ])("leaves the box empty and says nothing on %s", async (_case, answer) => {
    server.answer(() => answer);
    await open();
    await until(() => server.received.length === 1);
    await settle();
    expect(qrImage()).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("leaves the box empty and says nothing when the host refuses to sign", async () => {
    host.on("sign.sign", { error: "SIGN_FAILED" });
    await open();
    await until(() => host.callsOf("sign").length === 1);
    await settle();
    expect(server.received).toEqual([]);
    expect(qrImage()).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("empties the box again when the code cannot be loaded", async () => {
    await open();
    fireEvent.error(await until(qrImage));
    expect(qrImage()).toBeNull();
  });

  it.each([
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the back key", (page: Awaited<ReturnType<typeof open>>) => page.back()],
  ])("%s closes the container once", async (_case, leave) => {
    const page = await open();
    await leave(page);
    expect(page.closedIds()).toEqual(["page-1"]);
  });
});
