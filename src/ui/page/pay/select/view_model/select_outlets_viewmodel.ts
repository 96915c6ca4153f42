import { JsonConvert } from "@/json/json_convert";
import { failureMessage } from "@/net/bean/base_model";
import { MERCHANT } from "@/net/endpoints/merchant";
import { postAndRead } from "@/net/request";
import { BankinfoEntity, type BankinfoList } from "@/ui/page/pay/select/bankinfo_entity";
import { NotifyingModel } from "@/widget/notifying_model";
import { Toast } from "@/widget/toast";

export const DEFAULT_BRANCH_NAME = "银行";
const PAGE_SIZE = 20;

const readPage = (result: unknown) => JsonConvert.fromJsonAsT(BankinfoEntity, result);

/**
 * The branches of the bank picker, loaded page by page for one filter text. Every
 * reload starts a new generation: a reply to an older one is dropped, so a late page
 * never lands in the list of a newer filter.
 */
export class SelectOutletsViewModel extends NotifyingModel {
  readonly selectList: BankinfoEntity;
  pageNo = 1;
  branchName = DEFAULT_BRANCH_NAME;
  private generation = 0;

  constructor() {
    super();
    this.selectList = new BankinfoEntity();
    this.selectList.list = [];
  }

  get branches(): readonly BankinfoList[] {
    return this.selectList.list ?? [];
  }

  /**
   * Asks for page `pageNo`; `onEnd` runs when every matching branch is held. False when
   * the reply was refused (its message toasted) or dropped.
   */
  async loadData(onEnd: () => void): Promise<boolean> {
    const generation = this.generation;
    const reply = await postAndRead(
      MERCHANT.bank,
      { branchName: this.branchName, pageNo: this.pageNo, pageSize: PAGE_SIZE },
      readPage,
    );
    if (this.disposed || generation !== this.generation) return false;
    if (!reply.ok) {
      Toast.toast(failureMessage(reply.model));
      return false;
    }
    const held = this.selectList.list ?? [];
    held.push(...(reply.value.list ?? []));
    this.selectList.list = held;
    if (reply.value.total === held.length) onEnd();
    this.notifyListeners();
    return true;
  }

  /** The next page; a failed one is asked for again by the next load-more. False when it failed. */
  async loadNextPage(onEnd: () => void): Promise<boolean> {
    this.pageNo += 1;
    const asked = this.pageNo;
    const generation = this.generation;
    const loaded = await this.loadData(onEnd);
    // a reply dropped for a newer reload is no failure of this page
    if (generation !== this.generation) return true;
    if (!loaded && this.pageNo === asked) this.pageNo -= 1;
    return loaded;
  }

  /** Page 1 again, from an empty list (shown empty at once). */
  async refresh(onEnd: () => void): Promise<boolean> {
    this.generation += 1;
    this.pageNo = 1;
    this.selectList.list = [];
    this.notifyListeners();
    return this.loadData(onEnd);
  }
}
