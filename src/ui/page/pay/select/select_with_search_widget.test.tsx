import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "@/platform/json";
import type { Route } from "@/platform/navigator";
import { openInContainer, settle, until } from "@/test/render_in_container";
import { startReplyServer } from "@/test/reply_server";
import { merchantTestHost } from "@/ui/page/pay/pay_network/testing/merchant_test_host";
import { BankinfoList } from "./bankinfo_entity";
import { SelectType } from "./select_entity";
import { SelectWithSearchWidget } from "./select_with_search_widget";

let server: Awaited<ReturnType<typeof startReplyServer>>;

/** Branches "<filter>支行N", `total` of them for any filter, paged as asked. */
function pagesOf(total: number) {
  return (_path: string, body: string) => {
    const { branchName, pageNo, pageSize } = JSON.parse(body) as {
      branchName: string;
      pageNo: number;
      pageSize: number;
    };
    const start = (pageNo - 1) * pageSize;
    const count = Math.max(0, Math.min(pageSize, total - start));
    const list = Array.from({ length: count }, (_, i) => ({
      code: String(start + i + 1),
      name: `${branchName}支行${start + i + 1}`,
    }));
    return { json: { code: 0, result: { total, list } } };
  };
}

beforeAll(async () => {
  server = await startReplyServer(pagesOf(3));
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  server.answer(pagesOf(3));
});

const asked = () => server.received.map((one) => JSON.parse(one.body) as JsonMap);
const rows = () =>
  screen.queryAllByRole("button").filter((b) => /支行\d+$/.test(b.textContent ?? ""));
const box = () => screen.getByRole("searchbox", { name: "搜索网点" }) as HTMLInputElement;

async function openPicker() {
  const view = await openInContainer(() => <p>settlement</p>, {
    host: merchantTestHost(server.url),
    routes: { select_with_search_widget: () => <SelectWithSearchWidget /> },
  });
  let route: Route<BankinfoList> | undefined;
  act(() => {
    route = view.container.navigator.push("select_with_search_widget", {
      title: "选择网点",
      type: SelectType.Outlets,
    });
  });
  let result: { value: unknown } | undefined;
  void route?.result.then((value) => {
    result = { value };
  });
  await until(() => rows().length > 0);
  return { ...view, popped: () => result };
}

async function submit(text: string) {
  fireEvent.change(box(), { target: { value: text } });
  fireEvent.submit(box().closest("form") as HTMLFormElement);
  await settle(80);
}

describe("the branch picker", () => {
  it("is titled 选择银行 whatever the caller passes and lists 银行 from page 1", async () => {
    await openPicker();
    expect(screen.getByRole("heading", { name: "选择银行" })).toBeInTheDocument();
    expect(rows().map((r) => r.textContent)).toEqual(["银行支行1", "银行支行2", "银行支行3"]);
    expect(asked()).toEqual([{ branchName: "银行", pageNo: 1, pageSize: 20 }]);
  });

  it("searches with the submitted text, an empty one included, and not while typing", async () => {
    await openPicker();
    fireEvent.change(box(), { target: { value: "建国" } });
    await settle(50);
    expect(asked()).toHaveLength(1);
    await submit("");
    expect(asked().at(-1)).toEqual({ branchName: "", pageNo: 1, pageSize: 20 });
    expect(rows().map((r) => r.textContent)).toEqual(["支行1", "支行2", "支行3"]);
  });

  it("cancel does nothing for the default filter and otherwise lists 银行 afresh", async () => {
    await openPicker();
    fireEvent.change(box(), { target: { value: "未提交" } });
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle(50);
    expect(asked()).toHaveLength(1);
    expect(box().value).toBe("未提交");

    await submit("建国门");
    expect(rows()[0]?.textContent).toBe("建国门支行1");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle(80);
    expect(box().value).toBe("");
    expect(asked().at(-1)).toEqual({ branchName: "银行", pageNo: 1, pageSize: 20 });
    expect(rows().map((r) => r.textContent)).toEqual(["银行支行1", "银行支行2", "银行支行3"]);
  });

  it("pops the tapped branch", async () => {
    const view = await openPicker();
    fireEvent.click(screen.getByRole("button", { name: "银行支行2" }));
    await settle(20);
    const value = view.popped()?.value;
    expect(value).toBeInstanceOf(BankinfoList);
    expect(value).toMatchObject({ code: "2", name: "银行支行2" });
  });

  it("pops nothing when left by the back arrow", async () => {
    const view = await openPicker();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle(20);
    expect(view.popped()).toEqual({ value: undefined });
  });

  it("toasts a refused search and lists nothing for it", async () => {
    await openPicker();
    server.answer(() => ({ json: { code: 500, msg: "网点查询失败" } }));
    await submit("建国门");
    await until(() => screen.queryByRole("status"));
    expect(screen.getByRole("status")).toHaveTextContent("网点查询失败");
    expect(rows()).toEqual([]);
  });
});
