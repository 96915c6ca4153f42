import { BaseModel, failureMessage } from "@/net/bean/base_model";
import type { Endpoint } from "@/net/endpoints/endpoint";
import { postAndRead, type Reply } from "@/net/request";
import { type HostCalls, hostCalls } from "@/platform/host_api";
import { isJsonMap, type JsonMap } from "@/platform/json";
import { LogUtils } from "@/utils/log_utils";
import type { LoadingPair } from "@/widget/base_state";
import { BaseViewModel } from "@/widget/base_viewmodel";
import { Toast } from "@/widget/toast";
import { KivoWorkProductEntity } from "./entity/work_product_entity";

const TAG = "work_list";

/**
 * The rows of a reply: a result that is not a list counts as empty, and an element
 * that is not a readable record is left out, so one bad row does not hide the others.
 */
export function readWorkProductRows(result: unknown): KivoWorkProductEntity[] {
  if (!Array.isArray(result)) return [];
  const rows: KivoWorkProductEntity[] = [];
  for (const element of result) {
    if (!isJsonMap(element)) {
      LogUtils.e(TAG, `row skipped: not an object (${JSON.stringify(element)})`);
      continue;
    }
    try {
      rows.push(new KivoWorkProductEntity().fromJson(element));
    } catch (e) {
      LogUtils.e(TAG, `row skipped: ${String(e)}`);
    }
  }
  return rows;
}

/**
 * The state both work lists share: the rows of one request to the report service,
 * made once when the list opens, under the page's loading indicator.
 */
export abstract class WorkProductListState extends BaseViewModel {
  rows: KivoWorkProductEntity[] = [];
  /** False until the first reply has been handled; the empty state waits for it. */
  requested = false;

  private showTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly list: Endpoint,
    private readonly loading: LoadingPair,
    private readonly host: HostCalls["host"] = hostCalls.host,
  ) {
    super();
  }

  /** The list's own request method, run once when it opens. */
  protected abstract requestOnOpen(params: JsonMap): Promise<void>;

  /** Opening: the indicator on the next turn, the request at once. */
  open(params: JsonMap): void {
    this.requested = false;
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      void this.loading.showLoading();
    }, 0);
    void this.requestOnOpen(params);
  }

  /** Asks the host for the report address, then posts the organisation to it. */
  protected async request(params: JsonMap): Promise<void> {
    const reply = await this.fetchRows(params);
    // a reply that comes first must not leave an indicator that nobody hides
    this.cancelShow();
    if (this.disposed) return;
    this.loading.hiddenLoading();
    if (reply.ok) this.rows = reply.value;
    else Toast.toast(failureMessage(reply.model));
    this.requested = true;
    this.notifyListeners();
  }

  private async fetchRows(params: JsonMap): Promise<Reply<KivoWorkProductEntity[]>> {
    let hostUrl: unknown;
    try {
      hostUrl = await this.host.reportUrl();
    } catch (e) {
      LogUtils.e(TAG, `reportUrl: ${String(e)}`);
    }
    // without its own address the request would go to the API host instead
    if (typeof hostUrl !== "string" || hostUrl === "") {
      return { ok: false, model: new BaseModel({ code: 101, msg: "未知错误" }) };
    }
    try {
      return await postAndRead(
        this.list,
        { organSign: params.organSign ?? null },
        readWorkProductRows,
        { hostUrl },
      );
    } catch (e) {
      // the road promises an envelope; should it break that promise, the page still settles
      LogUtils.e(TAG, `request: ${String(e)}`);
      return { ok: false, model: new BaseModel({ code: 101, msg: "未知错误" }) };
    }
  }

  private cancelShow(): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
  }

  override dispose(): void {
    this.cancelShow();
    super.dispose();
  }
}
