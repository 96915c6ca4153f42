import { WORK_LISTS } from "@/net/endpoints/work";
import type { HostCalls } from "@/platform/host_api";
import type { JsonMap } from "@/platform/json";
import { WorkProductListContent } from "@/ui/page/work/work_product_list";
import { WorkProductListState } from "@/ui/page/work/work_product_list_state";
import type { LoadingPair } from "@/widget/base_state";
import { UnstockProductListContentItem } from "./unstock_product_list_content_item";

/** The out-of-stock rows of the organisation, loaded once by `makeTheRequest`. */
export class KivoUnStockpileProductListContentState extends WorkProductListState {
  constructor(loading: LoadingPair, host?: HostCalls["host"]) {
    super(WORK_LISTS.stockout, loading, host);
  }

  makeTheRequest(params: JsonMap): Promise<void> {
    return this.request(params);
  }

  protected requestOnOpen(params: JsonMap): Promise<void> {
    return this.makeTheRequest(params);
  }
}

const makeListState = (loading: LoadingPair) => new KivoUnStockpileProductListContentState(loading);

/** The out-of-stock list under the page's bar. */
export function KivoUnStockpileProductListContent({ params }: { params: JsonMap }) {
  return (
    <WorkProductListContent
      params={params}
      makeListState={makeListState}
      renderRow={(record) => <UnstockProductListContentItem record={record} />}
    />
  );
}
