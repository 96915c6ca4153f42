import { useState } from "react";
import { FixedChoiceList, FixedChoiceModel } from "./fixed_choice_list";

export interface StoreAreaPageProps {
  pageTitle: string;
}

/** A row of the fixed business area list. */
export class StoreAreaModel extends FixedChoiceModel {}

/** The fixed business area list. */
export function StoreAreaPage({ pageTitle }: StoreAreaPageProps) {
  const [rows] = useState(() => [new StoreAreaModel("北京")]);
  return <FixedChoiceList pageTitle={pageTitle} rows={rows} />;
}
