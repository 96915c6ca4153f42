import { PendingPage } from "../../../../widget/pending_page";

export interface IndustryListPageProps {
  pageTitle: string;
}

export function IndustryListPage(_props: IndustryListPageProps) {
  return <PendingPage name="IndustryListPage" />;
}
