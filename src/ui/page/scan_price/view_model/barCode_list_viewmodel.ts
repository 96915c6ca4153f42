import type { Reply } from "@/net/request";
import { queryProducts } from "@/ui/page/scan_price/model/price_requests";
import type { ScanProductEntity } from "@/ui/page/scan_price/model/scan_product_entity";
import { Toast } from "@/widget/toast";
import { type LoadOutcome, PagedListViewModel } from "./paged_list_viewmodel";

const NOTHING: LoadOutcome = { kind: "dropped" };

/** The products matching the search text, twenty at a time. */
export class ProductListViewModel extends PagedListViewModel {
  /** The search text sent as "name"; unset when the page opened without a code. */
  barCode: string | undefined = "";

  get productListEntity(): ScanProductEntity {
    return this.entity;
  }

  protected query(pageNum: number): Promise<Reply<ScanProductEntity>> {
    return queryProducts(this.barCode, pageNum);
  }

  protected setsBusy(pageNum: number): boolean {
    return pageNum === 1;
  }

  private get searching(): boolean {
    return typeof this.barCode === "string" && this.barCode !== "";
  }

  /** Page 1 of the current search; nothing without a search text. */
  refresh(finish?: () => void): Promise<LoadOutcome> {
    return this.searching ? this.startReload(finish) : Promise.resolve(NOTHING);
  }

  /** The next page of the current search; nothing without a search text. */
  loadNextPage(finish?: () => void): Promise<LoadOutcome> {
    return this.searching ? this.nextPage(finish) : Promise.resolve(NOTHING);
  }

  /**
   * A new search text. An empty one is kept (so pulls do nothing) but not sent:
   * the rows shown so far stay. Any search, sent or not, supersedes a pending one.
   */
  search(text: string | undefined, finish?: () => void): Promise<LoadOutcome> {
    this.barCode = text;
    if (!this.searching) {
      this.abandonLoads();
      Toast.toast("请输入搜索关键字");
      return Promise.resolve(NOTHING);
    }
    return this.refresh(finish);
  }
}
