/*
 * Checks that `PagedList` draws its rows before the gestures module has loaded and adds the footer
 * afterwards. The module's mock waits on a promise that the test resolves, which makes the time in
 * between observable.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Reply } from "@/net/request";
import type { ScanProductEntity } from "@/ui/page/scan_price/model/scan_product_entity";
import { ScanProductList } from "@/ui/page/scan_price/model/scan_product_entity";
import {
  type LoadOutcome,
  PagedListViewModel,
} from "@/ui/page/scan_price/view_model/paged_list_viewmodel";
import { PagedList } from "./paged_list";

/**
 * Vitest moves `vi.mock` above the imports, so the gate its factory uses has to be hoisted too.
 */
const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
});

// the gestures' chunk arrives only when the test lets it
vi.mock("./paged_list_gestures", async (importOriginal) => {
  await gate.opened;
  return importOriginal();
});

class HeldRows extends PagedListViewModel {
  protected query(): Promise<Reply<ScanProductEntity>> {
    // Never settles, so no reply can replace the rows the test puts in.
    return new Promise(() => {});
  }
  protected setsBusy(): boolean {
    return true;
  }
}

const nothing = (): Promise<LoadOutcome> => Promise.resolve({ kind: "dropped" });

describe("PagedList", () => {
  it("shows the rows at once and adds the footer when the gestures have loaded", async () => {
    const model = new HeldRows();
    model.entity.list = [new ScanProductList(), new ScanProductList()];
    render(
      <PagedList model={model} noMore onRefresh={nothing} onLoadMore={nothing} onEnd={() => {}}>
        <p>第一行</p>
        <p>第二行</p>
      </PagedList>,
    );
    expect(screen.getByText("第一行")).toBeInTheDocument();
    expect(screen.getByText("第二行")).toBeInTheDocument();
    expect(screen.queryByText("没有更多了")).toBeNull();

    gate.open();
    // `findByText` keeps polling, since the gestures arrive only after a paint, an idle moment and
    // the import.
    expect(await screen.findByText("没有更多了")).toBeInTheDocument();
    expect(screen.getByText("第一行")).toBeInTheDocument();
  });
});
