import type { EndpointModule } from "../back_office";
import * as agreement from "./agreement";
import * as approve from "./approve";
import * as banks from "./banks";
import * as humidity from "./humidity";
import * as merchant from "./merchant";
import * as price from "./price";
import * as regions from "./regions";
import * as seedPhotos from "./seed_photos";
import * as user from "./user";
import * as work from "./work";

/**
 * Every endpoint module of the stand-in, one per area. To add yours, write
 * endpoints/<area>.ts exporting `register(app)` and add one line below.
 */
export const endpointModules: readonly EndpointModule[] = [
  user, // user/employee/*, user/user/*
  price, // product/finance/adjust/*
  merchant, // pay/merchant/merchantCreate, merchantCertQuery, isShowJobNumberWindow, merchantVerify
  work, // report: datacenter/appSalesInventory/stockout, dueTime
  agreement, // GET /agreement/: stand-in pages of the web page's agreement links
  humidity, // gsp/* temperature and humidity log, its dictionaries and equipment
  regions, // pay/merchant/area, pay/merchant/mcc: the area and industry trees
  approve, // pay/merchant/weChatStatusQuery; GET /static/authorization_template.png
  banks, // pay/merchant/bank: the bank branches of the settlement form
  seedPhotos, // GET /seed/<name>.png: the seeded application's photos
];
