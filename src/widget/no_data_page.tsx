import { EmptyState } from "./no_data";

/** The empty state of the product search list. */
export function NoDataPage() {
  return <EmptyState image="no_data_msg" width={160} height={138} text="暂无商品~" />;
}
