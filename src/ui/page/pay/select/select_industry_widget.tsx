import { PendingPage } from "../../../../widget/pending_page";

export function SelectIndustryWidget() {
  return <PendingPage name="SelectIndustryWidget" />;
}
