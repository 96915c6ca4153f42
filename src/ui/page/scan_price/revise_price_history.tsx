import { PendingPage } from "../../../widget/pending_page";

export function PriceHistoryPage() {
  return <PendingPage name="PriceHistoryPage" />;
}
