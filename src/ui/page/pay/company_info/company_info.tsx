import { PendingPage } from "../../../../widget/pending_page";

export function CompanyInfoPage() {
  return <PendingPage name="CompanyInfoPage" />;
}
