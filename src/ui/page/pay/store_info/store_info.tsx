import { PendingPage } from "../../../../widget/pending_page";

export function StoreInfoPage() {
  return <PendingPage name="StoreInfoPage" />;
}
