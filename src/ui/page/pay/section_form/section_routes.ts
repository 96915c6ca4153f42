import type { RouteArguments, RouteName } from "@/platform/navigator";
import type { InfoEntity } from "@/ui/page/pay/pay_network/info_entity";

/** The routes of the section forms: each is pushed with the record it edits. */
export type SectionRouteName = {
  [N in RouteName]: RouteArguments[N] extends { infoEntity: InfoEntity } ? N : never;
}[RouteName];
