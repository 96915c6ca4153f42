import type { JsonMap } from "../../../../platform/json";
import { PendingPage } from "../../../../widget/pending_page";

export interface ApproveDetailPageProps {
  params?: JsonMap;
}

export function ApproveDetailPage(_props: ApproveDetailPageProps) {
  return <PendingPage name="ApproveDetailPage" />;
}
