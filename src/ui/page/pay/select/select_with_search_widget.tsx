import { PendingPage } from "../../../../widget/pending_page";

export function SelectWithSearchWidget() {
  return <PendingPage name="SelectWithSearchWidget" />;
}
