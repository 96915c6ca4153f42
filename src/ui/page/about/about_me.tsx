import type { JsonMap } from "@/platform/json";
import { closeCurrentContainerOnWillPop } from "@/platform/navigation_ops";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { BaseAppbar } from "@/widget/app_bar";
import { useWillPop } from "@/widget/navigator_view";
import styles from "./about_me.module.css";
import { AboutMeContentPage } from "./about_me_content";

export interface AboutMePageProps {
  params?: JsonMap;
}

/** "关于我们": opened by the host, which passes the app's "version". */
export function AboutMePage({ params }: AboutMePageProps) {
  ScreenAdapter.init();
  // the host answers whether it closed the container; that answer decides the back request
  useWillPop(() => closeCurrentContainerOnWillPop());
  return (
    <div className={styles.page}>
      <BaseAppbar title="关于我们" popOnBack={false} />
      <AboutMeContentPage params={params} />
    </div>
  );
}
