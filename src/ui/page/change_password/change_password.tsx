import { PendingPage } from "../../../widget/pending_page";

export function ChangePWDPage() {
  return <PendingPage name="ChangePWDPage" />;
}
