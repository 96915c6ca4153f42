import { failureMessage, isSuccess } from "@/net/bean/base_model";
import type { JsonMap } from "@/platform/json";
import { PayNetwork } from "@/ui/page/pay/pay_network/pay_network";
import { Toast } from "@/widget/toast";

/**
 * Signs one section's request map and saves it to `MERCHANT.create`.
 * Shows "信息保存成功" on code 0 and the envelope's `msg` otherwise (a failed sign
 * arrives as code 101 "未知错误"); true exactly when the server took the section.
 * `live` answers false once the form has gone, so a late reply shows nothing.
 */
export async function saveSection(
  params: JsonMap,
  live: () => boolean = () => true,
): Promise<boolean> {
  const reply = await PayNetwork.signAndSaveMerchantInfo(params);
  const saved = isSuccess(reply);
  if (live()) Toast.toast(saved ? "信息保存成功" : failureMessage(reply));
  return saved;
}
