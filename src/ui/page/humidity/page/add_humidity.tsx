import type { JsonMap } from "../../../../platform/json";
import { PendingPage } from "../../../../widget/pending_page";

export interface AddHumidityProps {
  params?: JsonMap;
}

export function AddHumidity(_props: AddHumidityProps) {
  return <PendingPage name="AddHumidity" />;
}
