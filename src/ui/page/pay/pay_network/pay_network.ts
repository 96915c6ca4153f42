import type { BaseModel } from "@/net/bean/base_model";
import { MERCHANT } from "@/net/endpoints/merchant";
import { HTTPAPI } from "@/net/http_api";
import { signAndPost } from "@/net/request";
import type { JsonMap } from "@/platform/json";

/** The merchant application's save request. */
export const PayNetwork = {
  /** Posts an already signed body to `MERCHANT.create`; gives the envelope as it came. */
  saveMerchantInfo(body: string): Promise<BaseModel> {
    return HTTPAPI.getInstance().postRequest(MERCHANT.create, body);
  },

  /** Signs `params` over the host and saves them the same way; a failed sign gives code 101. */
  signAndSaveMerchantInfo(params: JsonMap): Promise<BaseModel> {
    return signAndPost(MERCHANT.create, params);
  },
};
