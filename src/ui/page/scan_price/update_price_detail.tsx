import { PendingPage } from "../../../widget/pending_page";

export function UpdatePriceDetialPage() {
  return <PendingPage name="UpdatePriceDetialPage" />;
}
