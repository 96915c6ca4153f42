import { PendingPage } from "../../../../widget/pending_page";

export function BeneficiaryInformation() {
  return <PendingPage name="BeneficiaryInformation" />;
}
