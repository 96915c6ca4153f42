import { JsonReadError } from "@/json/json_convert";
import { failureMessage, isSuccess } from "@/net/bean/base_model";
import { MERCHANT } from "@/net/endpoints/merchant";
import { signAndPost } from "@/net/request";
import { isJsonMap } from "@/platform/json";
import {
  InfoBeneficiaryInfoVo,
  InfoBusinessInfoVo,
  InfoEntity,
  InfoLicenseVo,
  InfoSettleInfoVo,
  InfoStoreInfoVo,
} from "@/ui/page/pay/pay_network/info_entity";
import { LogUtils } from "@/utils/log_utils";
import { NotifyingModel } from "@/widget/notifying_model";
import { Toast } from "@/widget/toast";

/** The read-only application of the approval detail page. */
export class ApproveDetailViewModel extends NotifyingModel {
  /** Empty until the load succeeds; a later load fills this same record. */
  infoEntity = new InfoEntity();

  // a card's part is made with its defaults when missing and kept, so every row can read it
  get storeInfo(): InfoStoreInfoVo {
    this.infoEntity.storeInfoVo ??= new InfoStoreInfoVo();
    return this.infoEntity.storeInfoVo;
  }

  get licence(): InfoLicenseVo {
    this.infoEntity.licenseVo ??= new InfoLicenseVo();
    return this.infoEntity.licenseVo;
  }

  get settleInfo(): InfoSettleInfoVo {
    this.infoEntity.settleInfoVo ??= new InfoSettleInfoVo();
    return this.infoEntity.settleInfoVo;
  }

  get businessInfo(): InfoBusinessInfoVo {
    this.infoEntity.businessInfoVo ??= new InfoBusinessInfoVo();
    return this.infoEntity.businessInfoVo;
  }

  get beneficiaryInfo(): InfoBeneficiaryInfoVo {
    this.infoEntity.beneficiaryInfoVo ??= new InfoBeneficiaryInfoVo();
    return this.infoEntity.beneficiaryInfoVo;
  }

  /** Reads the application as the server holds it; a failure shows its message and keeps the record. */
  async loadData(): Promise<void> {
    const model = await signAndPost(MERCHANT.query, {});
    if (this.disposed) return;
    if (!isSuccess(model)) {
      Toast.toast(failureMessage(model));
      return;
    }
    const result = model.result;
    if (!isJsonMap(result)) return;
    try {
      // a trial read first: a key that does not read must not leave the record half filled
      new InfoEntity().fromJson(result);
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
      LogUtils.e("ApproveDetailViewModel", `merchantCertQuery: ${error.message}`);
      return;
    }
    this.infoEntity.fromJson(result);
    this.notifyListeners();
  }
}
