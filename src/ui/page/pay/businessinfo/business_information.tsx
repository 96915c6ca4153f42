import { PendingPage } from "../../../../widget/pending_page";

export function BusinessInformation() {
  return <PendingPage name="BusinessInformation" />;
}
