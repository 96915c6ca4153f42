import { PendingPage } from "../../../widget/pending_page";

export function WebviewPage() {
  return <PendingPage name="WebviewPage" />;
}
