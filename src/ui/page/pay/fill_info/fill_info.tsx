import { PendingPage } from "../../../../widget/pending_page";

export interface FillInfoPageProps {
  shopType?: string;
}

export function FillInfoPage(_props: FillInfoPageProps) {
  return <PendingPage name="FillInfoPage" />;
}
