import { useState } from "react";
import { TreePickerPage } from "./tree_picker";
import { SelectCityViewModel } from "./view_model/select_city_viewmodel";

/** The area picker: pops with [province, city, district] (as deep as the tree goes). */
export function SelectCityWidget() {
  const [model] = useState(() => new SelectCityViewModel());
  return <TreePickerPage model={model} />;
}
