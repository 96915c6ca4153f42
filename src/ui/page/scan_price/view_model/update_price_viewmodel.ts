import { isSuccess } from "@/net/bean/base_model";
import { hostCalls } from "@/platform/host_api";
import { adjustmentDay, submitAdjustment } from "@/ui/page/scan_price/model/price_requests";
import { loadDataForScan } from "@/ui/page/scan_price/model/scan_lookup";
import {
  type ScanProductEntity,
  ScanProductList,
} from "@/ui/page/scan_price/model/scan_product_entity";
import { readDecimal } from "@/utils/input_formatter";
import { LogUtils } from "@/utils/log_utils";
import { NotifyingModel } from "@/widget/notifying_model";
import { Toast } from "@/widget/toast";

/** The host's user id, or undefined when the call fails. */
async function askUserId(): Promise<string | undefined> {
  try {
    const answer = await hostCalls.userId.userId();
    return answer === undefined || answer === null ? "" : String(answer);
  } catch (error) {
    LogUtils.e("update_price", `userId failed: ${String(error)}`);
    return undefined;
  }
}

/** A price typed into a field: "12." reads as 12; empty text or a lone point as no price. */
export function readPrice(text: string): number | undefined {
  return readDecimal(text, { signed: false });
}

export interface UpdatePriceOptions {
  /** The clock of "starttime". */
  now?: () => Date;
}

/** The row being adjusted, its checks and its submission. */
export class UpdatePriceViewModel extends NotifyingModel {
  productModel = new ScanProductList();
  private readonly now: () => Date;

  constructor(options: UpdatePriceOptions = {}) {
    super();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Takes the row to edit. Its new prices are cleared so that what is submitted
   * is what the (empty) fields show, not prices left from an abandoned edit.
   */
  open(product: ScanProductList | undefined): void {
    if (!(product instanceof ScanProductList)) return;
    product.newPrice = undefined;
    product.newMemberPrice = undefined;
    this.productModel = product;
    this.notifyListeners();
  }

  /** Written as the user types, without a redraw. */
  setNewPriceText(text: string): void {
    this.productModel.newPrice = readPrice(text);
  }

  setNewMemberPriceText(text: string): void {
    this.productModel.newMemberPrice = readPrice(text);
  }

  /** Completes the row for submission and checks it; a failing check shows its message. */
  async verifyParameter(): Promise<boolean> {
    const product = this.productModel;
    const userId = await askUserId();
    if (userId === undefined) {
      // without a user id nothing can be submitted: end like a failed save
      Toast.toast("保存失败");
      return false;
    }
    product.userId = userId;
    product.starttime = adjustmentDay(this.now());
    product.oldPrice = product.retailPrice;
    product.oldMemberPrice = product.vipPrice;
    product.productPref = product.pref;
    if (product.pref === undefined || product.pref === "") {
      Toast.toast("请选择新的商品");
      return false;
    }
    if (product.newMemberPrice === undefined) product.newMemberPrice = product.vipPrice;
    if (product.newPrice === undefined) {
      Toast.toast("请输入新的零售价");
      return false;
    }
    if (product.newMemberPrice !== undefined && product.newPrice < product.newMemberPrice) {
      Toast.toast("会员价不能大于零售价");
      return false;
    }
    return true;
  }

  /** Submits the row; on success the page shows an empty row. */
  async updateProductPrice(): Promise<boolean> {
    const product = this.productModel;
    const userId = await askUserId();
    const model =
      userId === undefined
        ? undefined
        : await submitAdjustment(product, userId, adjustmentDay(this.now()));
    if (!model || !isSuccess(model)) {
      Toast.toast("保存失败");
      return false;
    }
    Toast.toast("保存成功");
    this.clearCurrentProductInfo();
    return true;
  }

  clearCurrentProductInfo(): void {
    this.productModel = new ScanProductList();
    this.notifyListeners();
  }

  /** Looks a scanned code up; the callback gets the outcome unless the page has gone. */
  loadDataForScan(
    code: string | undefined,
    callback?: (entity: ScanProductEntity) => void,
  ): Promise<void> {
    return loadDataForScan(this, code, callback);
  }
}
