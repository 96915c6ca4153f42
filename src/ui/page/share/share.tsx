import { closeCurrentContainer } from "@/platform/navigation_ops";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { BaseAppbar } from "@/widget/app_bar";
import { useWillPop } from "@/widget/navigator_view";
import styles from "./share.module.css";
import { ShareContentPage } from "./share_content";

/** "二维码分享": the app's download QR code, opened by the host. */
export function SharePage() {
  ScreenAdapter.init();
  useWillPop(() => {
    closeCurrentContainer();
    return undefined;
  });
  return (
    <div className={styles.page}>
      <BaseAppbar title="二维码分享" popOnBack={false} />
      <ShareContentPage />
    </div>
  );
}
