import { PendingPage } from "../../../widget/pending_page";

export function UpdatePricePage() {
  return <PendingPage name="UpdatePricePage" />;
}
