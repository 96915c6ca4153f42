import { endpoint } from "./endpoint";

/** The merchant onboarding endpoints: the application, its pickers and its confirmation. */
export const MERCHANT = {
  create: endpoint("pay/merchant/merchantCreate"),
  query: endpoint("pay/merchant/merchantCertQuery"),
  verify: endpoint("pay/merchant/merchantVerify"),
  jobNumberWindow: endpoint("pay/merchant/isShowJobNumberWindow"),
  weChatStatus: endpoint("pay/merchant/weChatStatusQuery"),
  bank: endpoint("pay/merchant/bank"),
  area: endpoint("pay/merchant/area"),
  mcc: endpoint("pay/merchant/mcc"),
} as const;
