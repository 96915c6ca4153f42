import { PendingPage } from "../../../../widget/pending_page";

export interface ShopStyleListProps {
  reSelect: boolean;
}

export function ShopStyleList(_props: ShopStyleListProps) {
  return <PendingPage name="ShopStyleList" />;
}
