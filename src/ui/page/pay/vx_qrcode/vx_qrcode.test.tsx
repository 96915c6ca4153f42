import { fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MERCHANT } from "@/net/endpoints/merchant";
import type { FakeHost } from "@/test/fake_host";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { type Answer, startReplyServer } from "@/test/reply_server";
import {
  holdSigning,
  merchantTestHost,
} from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import { useNavigator } from "@/widget/navigator_view";
import { WXQRCodePage } from "./vx_qrcode";

const QR = "http://127.0.0.1:9/files/qr/wechat_cert.png";
const INSTRUCTION = "如您还未进行微信认证，请截图后使用商户法人的微信号，在微信扫一扫中进行识别";

let server: Awaited<ReturnType<typeof startReplyServer>>;
let host: FakeHost;
let reply: Answer;

beforeAll(async () => {
  server = await startReplyServer(() => reply);
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  reply = { json: { code: 0, msg: "成功", result: { qrcodeData: QR } } };
  host = merchantTestHost(server.url);
});

// toasts are app-wide: let this test's run out before the next one looks for its own
afterEach(() => until(() => screen.queryAllByRole("status").length === 0));

/** The approval detail page's stand-in, which pushes the QR page. */
function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push("vxqrcode")}>
      查看微信认证二维码
    </button>
  );
}

async function open() {
  const page = await openInContainer(() => <Opener />, {
    host,
    routes: { vxqrcode: () => <WXQRCodePage /> },
  });
  fireEvent.click(screen.getByRole("button", { name: "查看微信认证二维码" }));
  await until(() => screen.queryByRole("heading", { name: "查询微信认证二维码" }));
  return page;
}

const qrImage = () => screen.queryByRole("img", { name: "微信认证二维码" });
const noCodeImage = () => screen.queryByRole("img", { name: "暂无二维码" });

function expectNoCode() {
  expect(noCodeImage()).toHaveAttribute("src", "images/no_qrcode.png");
  expect(screen.getByText("暂未获取到微信认证二维码")).toBeInTheDocument();
  expect(qrImage()).toBeNull();
  expect(screen.queryByText(INSTRUCTION)).toBeNull();
}

describe("the WeChat confirmation QR page", () => {
  it("shows the no-code state while waiting, then the code with its caption and instruction", async () => {
    const signing = holdSigning(host);
    await open();
    expectNoCode();
    signing.release();
    const image = await until(qrImage);
    expect(image).toHaveAttribute("src", QR);
    expect(screen.getByText("微信确认二维码")).toBeInTheDocument();
    expect(screen.getByText(INSTRUCTION)).toHaveStyle({ color: "var(--color-instruction)" });
    expect(noCodeImage()).toBeNull();
    expect(server.received).toEqual([{ path: MERCHANT.weChatStatus.path, body: "{}" }]);
  });

  it.each<[string, unknown]>([
    ["an empty address", { qrcodeData: "" }],
    ["no address", {}],
    ["a null address", { qrcodeData: null }],
    ["an address that is not text", { qrcodeData: 42 }],
    ["no result", null],
  ])("keeps the no-code state, silently, after a reply with %s", async (_case, result) => {
    reply = { json: { code: 0, msg: "成功", result } };
    await open();
    await until(() => server.received.length === 1);
    await settle();
    expectNoCode();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ["a failure code", () => (reply = { json: { code: 3001, msg: "商户未进件" } }), "商户未进件"],
    ["a host that cannot sign", () => host.on("sign.sign", { error: "E_SIGN" }), "未知错误"],
  ])(
    "after %s shows the message once and keeps the no-code state",
    async (_case, arrange, text) => {
      arrange();
      await open();
      await until(() => screen.queryByRole("status"));
      await settle();
      expect(screen.getAllByRole("status").map((t) => t.textContent)).toEqual([text]);
      expectNoCode();
    },
  );

  it("makes the image box the screen's width less 100, square", async () => {
    const width = window.innerWidth;
    window.innerWidth = 375;
    try {
      await open();
      const box = noCodeImage()?.parentElement;
      expect(box).toHaveStyle({ width: "275px", height: "275px" });
    } finally {
      window.innerWidth = width;
    }
  });

  it("empties the box when the code cannot be loaded", async () => {
    await open();
    fireEvent.error(await until(qrImage));
    expect(qrImage()).toBeNull();
    expect(screen.getByText("微信确认二维码")).toBeInTheDocument();
  });

  it.each([
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the system back", (page: Awaited<ReturnType<typeof open>>) => page.back()],
  ])("%s returns to the page that opened it", async (_case, leave) => {
    const page = await open();
    await until(qrImage);
    await leave(page);
    await until(() => screen.queryByRole("heading", { name: "查询微信认证二维码" }) === null);
    expect(screen.getByRole("button", { name: "查看微信认证二维码" })).toBeInTheDocument();
    expect(page.closedIds()).toEqual([]);
    expect(server.received).toHaveLength(1);
  });
});
