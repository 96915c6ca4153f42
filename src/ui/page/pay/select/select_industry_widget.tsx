import { useState } from "react";
import { TreePickerPage } from "./tree_picker";
import { SelectIndustryViewModel } from "./view_model/select_industry_viewmodel";

/** The industry picker: pops with the three chosen levels. */
export function SelectIndustryWidget() {
  const [model] = useState(() => new SelectIndustryViewModel());
  return <TreePickerPage model={model} />;
}
