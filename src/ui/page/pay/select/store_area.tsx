import { PendingPage } from "../../../../widget/pending_page";

export interface StoreAreaPageProps {
  pageTitle: string;
}

export function StoreAreaPage(_props: StoreAreaPageProps) {
  return <PendingPage name="StoreAreaPage" />;
}
