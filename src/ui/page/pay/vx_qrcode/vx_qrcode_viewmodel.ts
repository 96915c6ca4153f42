import { failureMessage, isSuccess } from "@/net/bean/base_model";
import { MERCHANT } from "@/net/endpoints/merchant";
import { signAndPost } from "@/net/request";
import { isJsonMap } from "@/platform/json";
import { NotifyingModel } from "@/widget/notifying_model";
import { Toast } from "@/widget/toast";
import { VXQRCodeModel } from "./vx_qrcode_model";

/** Fetches the address of the merchant's WeChat confirmation QR code. */
export class VXQRCodeViewModel extends NotifyingModel {
  readonly qrCodeModel = new VXQRCodeModel();

  /** One query; a code other than 0 shows its message and keeps the no-code state. */
  async loadData(): Promise<void> {
    const model = await signAndPost(MERCHANT.weChatStatus, {});
    if (this.disposed) return;
    if (!isSuccess(model)) {
      Toast.toast(failureMessage(model));
      return;
    }
    const value = isJsonMap(model.result) ? model.result.qrcodeData : undefined;
    // anything but text is no address an image can load
    const address = typeof value === "string" ? value : null;
    if (address === this.qrCodeModel.qrcodeData) return;
    this.qrCodeModel.qrcodeData = address;
    this.notifyListeners();
  }
}
