import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { settings } from "@/config/settings";
import { FakeHost } from "@/test/fake_host";
import { openInContainer, settle } from "@/test/render_in_container";
import { useRouteArguments } from "@/widget/navigator_view";
import { AboutMePage } from "./about_me";

// stands in for the web page: shows what the about page pushed
function WebviewProbe() {
  return <pre data-testid="webview-args">{JSON.stringify(useRouteArguments())}</pre>;
}

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost({
    "container.closePage": { value: false },
    "container.onShownContainerChanged": { value: null },
  });
});

const open = (params: Record<string, string> = { version: "2.3.1" }) =>
  openInContainer(() => <AboutMePage params={params} />, {
    host,
    params,
    routes: { "/webview": () => <WebviewProbe /> },
  });

describe("the about page", () => {
  it("shows the logo, the name, the host's version and the maker's lines", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "关于我们" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Lumora" })).toHaveAttribute(
      "src",
      "images/about_us_logo.png",
    );
    expect(screen.getByText("Lumora")).toBeInTheDocument();
    expect(screen.getByText("版本号:V2.3.1")).toBeInTheDocument();
    expect(screen.getByText(settings.aboutHotline)).toBeInTheDocument();
    expect(screen.getByText(settings.aboutRights)).toBeInTheDocument();
  });

  it("shows an empty version when the host passes none", async () => {
    await open({});
    expect(screen.getByText(/^版本号:V/)).toHaveTextContent(/^版本号:V$/);
  });

  it.each([
    ["Lumora服务协议、", "服务协议", "userServiceAgreement"],
    ["隐私政策", "隐私政策", "userPrivacyPolicy"],
    ["法律声明", "法律声明", "legalStatement"],
  ])("the link %s opens the web page titled %s", async (label, title, key) => {
    const page = await open();
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(JSON.parse(screen.getByTestId("webview-args").textContent ?? "")).toEqual({
      title,
      url: `${settings.webPagesBaseUrl}/#/${key}`,
    });
    expect(page.container.navigator.routes.map((r) => r.info.name)).toEqual(["page", "/webview"]);
  });

  it("does nothing on a tap of 和", async () => {
    const page = await open();
    fireEvent.click(screen.getByText("和"));
    expect(page.container.navigator.routes).toHaveLength(1);
  });

  it("the back arrow asks the host to close the container", async () => {
    const page = await open();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(page.closedIds()).toEqual(["page-1"]);
  });

  it.each([
    ["closes the container", true],
    ["declines", false],
  ])("the back key asks the host once and pops nothing when the host %s", async (_c, answer) => {
    host.on("container.closePage", { value: answer });
    const page = await open();
    await page.back();
    await settle();
    // the host's answer ends the back request: no second request for the same container
    expect(page.closedIds()).toEqual(["page-1"]);
    expect(page.container.navigator.routes).toHaveLength(1);
  });
});
