import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settings } from "@/config/settings";
import { FakeHost } from "@/test/fake_host";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { useNavigator } from "@/widget/navigator_view";
import { SaveAuthorization } from "./save_authorization";

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const SAVED = "保存成功请到相册中查看";

let status = 200;
const server = createServer((_request, response) => {
  response.writeHead(status, { "content-type": "image/png" });
  response.end(PNG);
});
const originalUrl = settings.authorizationTemplateUrl;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // the setting is read at build time; the test points it at its own loopback server
  (settings as { authorizationTemplateUrl: string }).authorizationTemplateUrl =
    `http://127.0.0.1:${port}/static/authorization_template.png`;
});
afterAll(() => {
  (settings as { authorizationTemplateUrl: string }).authorizationTemplateUrl = originalUrl;
  server.closeAllConnections();
  server.close();
});

let host: FakeHost;
beforeEach(() => {
  status = 200;
  host = new FakeHost({
    "images.saveToGallery": { value: { saved: true, path: "g/a.png", error: null } },
    "log.logE": { value: null },
    "container.closePage": { value: true },
    "container.onShownContainerChanged": { value: null },
  });
});

// toasts are app-wide: let this test's run out before the next one looks for its own
afterEach(() => until(() => screen.queryAllByRole("status").length === 0));

/** The settlement form's stand-in: opens the template and shows what it returned. */
function Opener() {
  const navigator = useNavigator();
  const [result, setResult] = useState("none yet");
  return (
    <div>
      <button
        type="button"
        onClick={async () => {
          const value = await navigator.push("save_authorization").result;
          setResult(`returned ${String(value)}`);
        }}
      >
        查看模板
      </button>
      <p>{result}</p>
    </div>
  );
}

async function openTemplate() {
  const page = await openInContainer(() => <Opener />, {
    host,
    routes: { save_authorization: () => <SaveAuthorization /> },
  });
  fireEvent.click(screen.getByRole("button", { name: "查看模板" }));
  await until(() => screen.queryByRole("heading", { name: "结算信息" }));
  return page;
}

const saveButton = () => screen.getByRole("button", { name: "保存到相册" });
const savedToasts = () => screen.queryAllByRole("status").filter((t) => t.textContent === SAVED);

describe("the authorisation template page", () => {
  it("shows the template from the settings address", async () => {
    await openTemplate();
    expect(screen.getByRole("img", { name: "非法人结算授权书模板" })).toHaveAttribute(
      "src",
      settings.authorizationTemplateUrl,
    );
  });

  it("saves the downloaded template to the gallery and says so, once per save", async () => {
    await openTemplate();
    fireEvent.click(saveButton());
    await until(() => savedToasts().length === 1);
    expect(host.callsOf("images", "saveToGallery").map((c) => c.args)).toEqual([
      { imageBase64: PNG.toString("base64"), quality: 60, name: "authorization" },
    ]);
    fireEvent.click(saveButton());
    await until(() => host.callsOf("images", "saveToGallery").length === 2);
    await until(() => savedToasts().length === 2);
  });

  it("a burst of taps saves once", async () => {
    await openTemplate();
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await until(() => savedToasts().length === 1);
    await settle(300);
    expect(host.callsOf("images", "saveToGallery")).toHaveLength(1);
  });

  it.each([
    [
      "the album reports no save",
      () => host.on("images.saveToGallery", { value: { saved: false } }),
    ],
    [
      "the host has no album method",
      () => host.on("images.saveToGallery", { unknownMethod: true }),
    ],
    ["the gallery refuses", () => host.on("images.saveToGallery", { error: "E_DENIED" })],
    ["the template cannot be downloaded", () => (status = 404)],
  ])("says nothing when %s", async (_case, arrange) => {
    arrange();
    await openTemplate();
    fireEvent.click(saveButton());
    await settle(400);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("drops the template picture when it cannot be loaded", async () => {
    await openTemplate();
    fireEvent.error(screen.getByRole("img", { name: "非法人结算授权书模板" }));
    expect(screen.queryByRole("img", { name: "非法人结算授权书模板" })).toBeNull();
    expect(saveButton()).toBeInTheDocument();
  });

  it.each([
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the system back", (page: Awaited<ReturnType<typeof openTemplate>>) => page.back()],
  ])("%s returns to the opener without a result", async (_case, leave) => {
    const page = await openTemplate();
    await leave(page);
    await until(() => screen.queryByText("returned undefined"));
    expect(screen.queryByRole("heading", { name: "结算信息" })).toBeNull();
    expect(page.closedIds()).toEqual([]);
  });
});
