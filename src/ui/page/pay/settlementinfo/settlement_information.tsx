import { PendingPage } from "../../../../widget/pending_page";

export function SettlementInformation() {
  return <PendingPage name="SettlementInformation" />;
}
