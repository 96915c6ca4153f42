import { MERCHANT } from "@/net/endpoints/merchant";
import type { CityEntity } from "@/ui/page/pay/select/city_entity";
import { ViewState } from "@/widget/view_state";
import { TreePickerViewModel } from "./tree_picker_viewmodel";

/** Province, city and district, one level per tap, until a tapped entry has no children. */
export class SelectCityViewModel extends TreePickerViewModel {
  protected readonly emptyTitle = "请选择门店地区";

  async loadData(back?: () => void, { select }: { select?: CityEntity } = {}): Promise<void> {
    // busy from the tap on, so a second tap cannot extend the path with a second reply
    this.setState(ViewState.Busy);
    const level = await this.fetchLevel(MERCHANT.area, { parentCode: select?.code ?? null });
    if (!level) return;
    this.citys = level;
    if (select) this.titles = [...this.titles, select];
    if (level.length === 0) back?.();
    this.setState(ViewState.Idle);
  }
}
