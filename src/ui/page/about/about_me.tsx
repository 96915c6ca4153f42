import type { JsonMap } from "../../../platform/json";
import { PendingPage } from "../../../widget/pending_page";

export interface AboutMePageProps {
  params?: JsonMap;
}

export function AboutMePage(_props: AboutMePageProps) {
  return <PendingPage name="AboutMePage" />;
}
