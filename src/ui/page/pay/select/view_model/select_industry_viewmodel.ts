import { MERCHANT } from "@/net/endpoints/merchant";
import type { CityEntity } from "@/ui/page/pay/select/city_entity";
import { ViewState } from "@/widget/view_state";
import { TreePickerViewModel } from "./tree_picker_viewmodel";

/** The three levels of the industry classification; the third tap ends the choice. */
export class SelectIndustryViewModel extends TreePickerViewModel {
  protected readonly emptyTitle = "选择所在行业";

  async loadData(back?: () => void, { select }: { select?: CityEntity } = {}): Promise<void> {
    if (this.titles.length === 2 && select) {
      // a third-level entry has no children worth asking for
      this.titles = [...this.titles, select];
      back?.();
      return;
    }
    this.setState(ViewState.Busy);
    const selected = select?.code ?? null;
    const basicCode = this.titles.length > 0 ? (this.titles[0]?.code ?? null) : selected;
    const parentCode = selected === basicCode ? null : selected;
    const level = await this.fetchLevel(MERCHANT.mcc, { basicCode, parentCode });
    if (!level) return;
    this.citys = level;
    if (select) this.titles = [...this.titles, select];
    this.setState(ViewState.Idle);
  }
}
