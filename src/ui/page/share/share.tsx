import { PendingPage } from "../../../widget/pending_page";

export function SharePage() {
  return <PendingPage name="SharePage" />;
}
