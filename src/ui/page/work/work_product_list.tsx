import { type ReactNode, useState } from "react";
import type { JsonMap } from "@/platform/json";
import { closeCurrentContainerOnWillPop } from "@/platform/navigation_ops";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { BaseAppbar } from "@/widget/app_bar";
import { type LoadingPair, useBaseState } from "@/widget/base_state";
import { BaseView } from "@/widget/base_view";
import { useWillPop } from "@/widget/navigator_view";
import { NODataDefaultPage } from "@/widget/no_data";
import type { KivoWorkProductEntity } from "./entity/work_product_entity";
import styles from "./work_product_list.module.css";
import type { WorkProductListState } from "./work_product_list_state";
import { WorkProductRows } from "./work_product_rows";

/**
 * The frame of a work list that the host opened: the title bar whose arrow closes the
 * native container, the system back doing the same, and the list body below.
 */
export function WorkProductListPage({ title, children }: { title: string; children: ReactNode }) {
  ScreenAdapter.init();
  useWillPop(closeCurrentContainerOnWillPop);
  return (
    <div className={styles.page}>
      <BaseAppbar title={title} popOnBack={false} />
      <div className={styles.body}>{children}</div>
      <div className={styles.safeBottom} />
    </div>
  );
}

type RenderRow = (record: KivoWorkProductEntity) => ReactNode;

/** The rows in reply order; the empty state only once the reply has been handled. */
function WorkProductListBody({
  model,
  renderRow,
}: {
  model: WorkProductListState;
  renderRow: RenderRow;
}) {
  if (model.requested && model.rows.length === 0) return <NODataDefaultPage />;
  return <WorkProductRows items={model.rows} renderRow={renderRow} />;
}

export interface WorkProductListContentProps<S extends WorkProductListState> {
  /** The host's parameter map, handed down by the page. */
  params: JsonMap;
  makeListState: (loading: LoadingPair) => S;
  renderRow: RenderRow;
}

/** A work list's content: its state is made once and opened once, before it is first drawn. */
export function WorkProductListContent<S extends WorkProductListState>({
  params,
  makeListState,
  renderRow,
}: WorkProductListContentProps<S>) {
  const loading = useBaseState();
  const [state] = useState(() => makeListState(loading));
  return (
    <BaseView
      model={state}
      onReady={(model) => model.open(params)}
      builder={(model) => <WorkProductListBody model={model} renderRow={renderRow} />}
    />
  );
}
