import type { BaseModel } from "@/net/bean/base_model";
import { HTTPAPI } from "@/net/http_api";
import { signAndPost } from "@/net/request";
import type { JsonMap } from "@/platform/json";

const MERCHANT_CREATE = "pay/merchant/merchantCreate";

/** The merchant application's save request. */
export const PayNetwork = {
  /** Posts an already signed body to "pay/merchant/merchantCreate"; gives the envelope as it came. */
  saveMerchantInfo(body: string): Promise<BaseModel> {
    return HTTPAPI.getInstance().postRequest(MERCHANT_CREATE, body);
  },

  /** Signs `params` over the host and saves them the same way; a failed sign gives code 101. */
  signAndSaveMerchantInfo(params: JsonMap): Promise<BaseModel> {
    return signAndPost(MERCHANT_CREATE, params);
  },
};
