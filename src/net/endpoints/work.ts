import { endpoint } from "./endpoint";

/** The two work lists, posted to the report host. */
export const WORK_LISTS = {
  stockout: endpoint("datacenter/appSalesInventory/stockout"),
  dueTime: endpoint("datacenter/appSalesInventory/dueTime"),
} as const;
