import type { JsonMap } from "../../../../platform/json";
import { PendingPage } from "../../../../widget/pending_page";

export interface KivoUnStockpileProductListProps {
  params?: JsonMap;
}

export function KivoUnStockpileProductList(_props: KivoUnStockpileProductListProps) {
  return <PendingPage name="KivoUnStockpileProductList" />;
}
