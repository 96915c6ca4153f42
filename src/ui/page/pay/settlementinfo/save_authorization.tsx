import { PendingPage } from "../../../../widget/pending_page";

export function SaveAuthorization() {
  return <PendingPage name="SaveAuthorization" />;
}
