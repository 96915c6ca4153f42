import { WORK_LISTS } from "@/net/endpoints/work";
import type { HostCalls } from "@/platform/host_api";
import type { JsonMap } from "@/platform/json";
import { WorkProductListContent } from "@/ui/page/work/work_product_list";
import { WorkProductListState } from "@/ui/page/work/work_product_list_state";
import type { LoadingPair } from "@/widget/base_state";
import { ValidityProductListItem } from "./validity_product_list_content_item";

/** The near-expiry rows of the organisation, loaded once by `_makeTheRequest`. */
export class KivoValidityProductListContentState extends WorkProductListState {
  constructor(loading: LoadingPair, host?: HostCalls["host"]) {
    super(WORK_LISTS.dueTime, loading, host);
  }

  _makeTheRequest(params: JsonMap): Promise<void> {
    return this.request(params);
  }

  protected requestOnOpen(params: JsonMap): Promise<void> {
    return this._makeTheRequest(params);
  }
}

const makeListState = (loading: LoadingPair) => new KivoValidityProductListContentState(loading);

/** The near-expiry list under the page's bar. */
export function KivoValidityProductListContent({ params }: { params: JsonMap }) {
  return (
    <WorkProductListContent
      params={params}
      makeListState={makeListState}
      renderRow={(record) => <ValidityProductListItem record={record} />}
    />
  );
}
