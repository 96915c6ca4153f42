import type { Reply } from "@/net/request";
import { queryAdjustDetailsList } from "@/ui/page/scan_price/model/price_requests";
import { loadDataForScan } from "@/ui/page/scan_price/model/scan_lookup";
import type { ScanProductEntity } from "@/ui/page/scan_price/model/scan_product_entity";
import { type LoadOutcome, PagedListViewModel } from "./paged_list_viewmodel";

/** The adjustments made so far, twenty at a time. */
export class PriceHistoryModel extends PagedListViewModel {
  protected query(pageNum: number): Promise<Reply<ScanProductEntity>> {
    return queryAdjustDetailsList(pageNum);
  }

  protected setsBusy(): boolean {
    return true;
  }

  refresh(finish?: () => void): Promise<LoadOutcome> {
    return this.startReload(finish);
  }

  loadNextPage(finish?: () => void): Promise<LoadOutcome> {
    return this.nextPage(finish);
  }

  /** Looks a scanned code up; the callback gets the outcome unless the page has gone. */
  loadDataForScan(
    code: string | undefined,
    callback?: (entity: ScanProductEntity) => void,
  ): Promise<void> {
    return loadDataForScan(this, code, callback);
  }
}
