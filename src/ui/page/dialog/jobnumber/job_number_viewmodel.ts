import { failureMessage, isSuccess } from "@/net/bean/base_model";
import { MERCHANT } from "@/net/endpoints/merchant";
import { signAndPost } from "@/net/request";
import { BaseViewModel } from "@/widget/base_viewmodel";
import { Toast } from "@/widget/toast";

/** Submits the application together with the staff job number. */
export class JobNumberViewModel extends BaseViewModel {
  /** True when the application went through; otherwise the server's message is shown. */
  async submit4Review(accountType: string | undefined, jobNumber: string): Promise<boolean> {
    const model = await signAndPost(MERCHANT.verify, {
      accountType: accountType ?? null,
      jobNumber,
    });
    if (isSuccess(model)) return true;
    if (!this.disposed) Toast.toast(failureMessage(model));
    return false;
  }
}
