import { useState } from "react";
import { FixedChoiceList, FixedChoiceModel } from "./fixed_choice_list";

export interface IndustryListPageProps {
  pageTitle: string;
}

/** A row of the fixed industry list. */
export class IndustryModel extends FixedChoiceModel {}

/**
 * The fixed industry list. It sends nothing when it opens: the shop form picks its
 * industry on the picker pages, and no one here asked for a save.
 */
export function IndustryListPage({ pageTitle }: IndustryListPageProps) {
  const [rows] = useState(() => [new IndustryModel("住宿、餐饮和休闲娱乐行业")]);
  return <FixedChoiceList pageTitle={pageTitle} rows={rows} />;
}
