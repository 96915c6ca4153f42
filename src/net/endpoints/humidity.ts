import { endpoint } from "./endpoint";

/** The temperature and humidity log endpoints. */
export const HUMIDITY = {
  latestLack: endpoint("gsp/app/queryLatestLackTemperatureRecord"),
  singleStoreAreas: endpoint("gsp/singleShopTemperatureArea/listAreaAll"),
  chainAreas: endpoint("inventory/chain/area/listAllAreas"),
  dictionary: endpoint("common/system/dict/getSystemDictByType"),
  equipment: endpoint("gsp/equipment/list"),
  submit: endpoint("gsp/gspHeadquartersTemperature/submit"),
} as const;
