import { PendingPage } from "../../../widget/pending_page";

export function ScanProductListPage() {
  return <PendingPage name="ScanProductListPage" />;
}
