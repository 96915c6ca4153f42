import type { JsonMap } from "@/platform/json";
import { WorkProductListPage } from "@/ui/page/work/work_product_list";
import { KivoUnStockpileProductListContent } from "./unstockpile_product_list_content";

export interface KivoUnStockpileProductListProps {
  params?: JsonMap;
}

/** "缺货商品列表": the store's out-of-stock products, opened by the host. */
export function KivoUnStockpileProductList({ params }: KivoUnStockpileProductListProps) {
  return (
    <WorkProductListPage title="缺货商品列表">
      <KivoUnStockpileProductListContent params={params ?? {}} />
    </WorkProductListPage>
  );
}
