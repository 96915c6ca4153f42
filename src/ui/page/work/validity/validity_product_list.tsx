import type { JsonMap } from "@/platform/json";
import { WorkProductListPage } from "@/ui/page/work/work_product_list";
import { KivoValidityProductListContent } from "./validity_product_list_content";

export interface KivoValidityProductListProps {
  params?: JsonMap;
}

/** "近效期商品列表": the store's products whose batches expire soon, opened by the host. */
export function KivoValidityProductList({ params }: KivoValidityProductListProps) {
  return (
    <WorkProductListPage title="近效期商品列表">
      <KivoValidityProductListContent params={params ?? {}} />
    </WorkProductListPage>
  );
}
