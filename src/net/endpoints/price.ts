import { endpoint } from "./endpoint";

/** The price label endpoints: adjustment history, product search and the adjustment itself. */
export const PRICE = {
  history: endpoint("product/finance/adjust/queryAdjustDetailsList"),
  products: endpoint("product/finance/adjust/queryProducts"),
  submit: endpoint("product/finance/adjust/submit"),
} as const;
