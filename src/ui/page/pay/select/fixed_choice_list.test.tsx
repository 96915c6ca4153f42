import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { FakeHost } from "@/test/fake_host";
import { openInContainer, until } from "@/test/render_in_container";
import { IndustryListPage } from "./industry_list";
import { StoreAreaPage } from "./store_area";

const pages: [string, () => ReactNode, string, string][] = [
  [
    "IndustryListPage",
    () => <IndustryListPage pageTitle="请选择行业" />,
    "请选择行业",
    "住宿、餐饮和休闲娱乐行业",
  ],
  ["StoreAreaPage", () => <StoreAreaPage pageTitle="请选择经营区域" />, "请选择经营区域", "北京"],
];

function freshHost() {
  return new FakeHost({
    "container.closePage": { value: true },
    "container.onShownContainerChanged": { value: null },
  });
}

describe.each(pages)("%s", (_name, page, title, only) => {
  it("shows its title and exactly one row, and sends nothing when it opens", async () => {
    const host = freshHost();
    await openInContainer(page, { host });
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["", only]);
    await act(async () => {});
    expect(host.trace.filter((call) => !call.startsWith("container."))).toEqual([]);
  });

  it("leaves without a result when its row is tapped", async () => {
    const host = freshHost();
    const view = await openInContainer(() => <p>form</p>, { host, routes: { industrylist: page } });
    let result: { value: unknown } | undefined;
    act(() => {
      void view.container.navigator.push("industrylist").result.then((value) => {
        result = { value };
      });
    });
    fireEvent.click(await until(() => screen.queryByRole("button", { name: only })));
    await until(() => result);
    expect(result).toEqual({ value: undefined });
    expect(host.trace.filter((call) => !call.startsWith("container."))).toEqual([]);
  });

  type View = Awaited<ReturnType<typeof openInContainer>>;
  it.each<[string, (view: View) => unknown]>([
    ["its row", () => fireEvent.click(screen.getByRole("button", { name: only }))],
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the system back", (view) => view.back()],
  ])("closes the host's container once from %s when the host opened it", async (_label, leave) => {
    const view = await openInContainer(page, { host: freshHost() });
    await leave(view);
    await act(async () => {});
    expect(view.closedIds()).toEqual(["page-1"]);
  });
});
