import { JsonConvert } from "@/json/json_convert";
import { failureMessage } from "@/net/bean/base_model";
import type { Endpoint } from "@/net/endpoints/endpoint";
import { postAndRead, type Reply } from "@/net/request";
import type { JsonMap } from "@/platform/json";
import { CityEntity } from "@/ui/page/pay/select/city_entity";
import { BaseViewModel } from "@/widget/base_viewmodel";
import { Toast } from "@/widget/toast";
import { ViewState } from "@/widget/view_state";

/** What a tree picker page draws and calls; both pickers' view models are one. */
export abstract class TreePickerViewModel extends BaseViewModel {
  /** The entries of the level shown now. */
  citys: CityEntity[] = [];
  /** The chosen path from the top level down: the page's result. */
  titles: CityEntity[] = [];

  protected abstract readonly emptyTitle: string;

  getTitle(): string {
    const last = this.titles[this.titles.length - 1];
    return last === undefined ? this.emptyTitle : (last.name ?? "");
  }

  abstract loadData(back?: () => void, options?: { select?: CityEntity }): Promise<void>;

  /** Asks for one level; a refusal is toasted here, and nothing happens once the page is gone. */
  protected async fetchLevel(level: Endpoint, params: JsonMap): Promise<CityEntity[] | undefined> {
    const reply: Reply<CityEntity[]> = await postAndRead(level, params, (result) =>
      JsonConvert.fromJsonAsList(CityEntity, result),
    );
    if (this.disposed) return undefined;
    if (!reply.ok) {
      Toast.toast(failureMessage(reply.model));
      this.setState(ViewState.Idle);
      return undefined;
    }
    return reply.value;
  }
}
