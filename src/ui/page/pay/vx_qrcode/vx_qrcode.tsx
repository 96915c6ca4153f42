import { PendingPage } from "../../../../widget/pending_page";

export function WXQRCodePage() {
  return <PendingPage name="WXQRCodePage" />;
}
