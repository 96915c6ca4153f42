import { failureMessage } from "@/net/bean/base_model";
import type { Reply } from "@/net/request";
import { emptyScanProductEntity, PAGE_SIZE } from "@/ui/page/scan_price/model/price_requests";
import type {
  ScanProductEntity,
  ScanProductList,
} from "@/ui/page/scan_price/model/scan_product_entity";
import { BaseViewModel } from "@/widget/base_viewmodel";
import { Toast } from "@/widget/toast";
import { ViewState } from "@/widget/view_state";

/** How one load ended: its rows applied, a failure shown, or its reply dropped as stale. */
export type LoadOutcome =
  { kind: "applied"; added: number } | { kind: "failed" } | { kind: "dropped" };

const DROPPED: LoadOutcome = { kind: "dropped" };

/**
 * The paging rule of the two product lists: page 1 replaces the rows, later pages
 * append, and the finish callback runs once the rows held reach `total`.
 *
 * Each load remembers the page it asked for and the reload it belongs to, so a
 * late reply is applied to its own page (not to whatever page is current when it
 * lands) and a reply of a superseded reload is dropped.
 */
export abstract class PagedListViewModel extends BaseViewModel {
  /** Holds the rows loaded so far, in load order. */
  readonly entity: ScanProductEntity = emptyScanProductEntity();
  /** The page the next load asks for. */
  pageNum = 1;
  readonly pageSize = PAGE_SIZE;

  private reloadId = 0;
  private busyBy: object | undefined;
  private firstPageBy: object | undefined;

  protected abstract query(pageNum: number): Promise<Reply<ScanProductEntity>>;
  /** Whether a load of this page shows the busy state. */
  protected abstract setsBusy(pageNum: number): boolean;

  get rows(): ScanProductList[] {
    return this.entity.list ?? [];
  }

  /** Which reload the rows belong to; it changes on every refresh. */
  get reload(): number {
    return this.reloadId;
  }

  /** Page 1 of the current reload is still on its way. */
  get loadingFirstPage(): boolean {
    return this.firstPageBy !== undefined;
  }

  /** Loads the current page. */
  async loadData(finish?: () => void): Promise<LoadOutcome> {
    const page = this.pageNum;
    const reload = this.reloadId;
    const token = {};
    if (page === 1) this.firstPageBy = token;
    if (this.setsBusy(page)) {
      this.busyBy = token;
      this.setState(ViewState.Busy);
    }
    const reply = await this.query(page);
    if (this.disposed) return DROPPED;
    if (this.firstPageBy === token) this.firstPageBy = undefined;
    if (this.busyBy === token) {
      this.busyBy = undefined;
      this.state = ViewState.Idle;
    }
    if (reload !== this.reloadId) {
      this.notifyListeners();
      return DROPPED;
    }
    if (!reply.ok) {
      Toast.toast(failureMessage(reply.model));
      // ask for the same page again next time instead of skipping it
      if (page > 1 && this.pageNum === page) this.pageNum = page - 1;
      this.notifyListeners();
      return { kind: "failed" };
    }
    const received = reply.value.list ?? [];
    const rows = page === 1 ? [] : this.rows;
    rows.push(...received);
    this.entity.list = rows;
    this.entity.total = reply.value.total;
    if (reply.value.total === rows.length) finish?.();
    this.notifyListeners();
    return { kind: "applied", added: received.length };
  }

  /** Page 1 of a new reload; replies of earlier loads are dropped. */
  protected startReload(finish?: () => void): Promise<LoadOutcome> {
    this.reloadId++;
    this.pageNum = 1;
    return this.loadData(finish);
  }

  /** Drops the replies of every load still on its way; the rows stay as they are. */
  protected abandonLoads(): void {
    this.reloadId++;
    this.firstPageBy = undefined;
    this.notifyListeners();
  }

  /** The page after the current one, unless page 1 of this reload is still loading. */
  protected nextPage(finish?: () => void): Promise<LoadOutcome> {
    // a page 2 asked before page 1 lands would be appended and then wiped
    if (this.loadingFirstPage) return Promise.resolve(DROPPED);
    this.pageNum++;
    return this.loadData(finish);
  }
}
