import { PendingPage } from "../../../../widget/pending_page";

export function SelectCityWidget() {
  return <PendingPage name="SelectCityWidget" />;
}
