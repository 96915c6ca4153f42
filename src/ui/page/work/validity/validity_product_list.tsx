import type { JsonMap } from "../../../../platform/json";
import { PendingPage } from "../../../../widget/pending_page";

export interface KivoValidityProductListProps {
  params?: JsonMap;
}

export function KivoValidityProductList(_props: KivoValidityProductListProps) {
  return <PendingPage name="KivoValidityProductList" />;
}
