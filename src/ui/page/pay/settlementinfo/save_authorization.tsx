import { useEffect, useRef, useState } from "react";
import { settings } from "@/config/settings";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { FormatSize } from "@/utils/format_size";
import { blurActiveField } from "@/utils/utils";
import { BaseAppbar } from "@/widget/app_bar";
import { QZFlatButton } from "@/widget/qz_flat_button";
import { Toast } from "@/widget/toast";
import { saveAuthorizationTemplate } from "./authorization_template";
import styles from "./save_authorization.module.css";

/** The template of the non-legal-person settlement authorisation, with "保存到相册". */
export function SaveAuthorization() {
  ScreenAdapter.init();
  const mounted = useRef(true);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    blurActiveField();
    // every tap that gets past the button's timer saves once more; only success is reported
    if (await saveAuthorizationTemplate(() => mounted.current)) {
      Toast.toast("保存成功请到相册中查看");
    }
  };

  return (
    <div className={styles.page}>
      <BaseAppbar title="结算信息" popOnBack />
      <div className={styles.body}>
        <div style={{ height: FormatSize.getHeight(8) }} />
        {!broken && (
          <img
            className={styles.template}
            src={settings.authorizationTemplateUrl}
            alt="非法人结算授权书模板"
            // no error picture: without the network the template simply does not appear
            onError={() => setBroken(true)}
          />
        )}
      </div>
      <div className={styles.bottom} style={{ height: FormatSize.getHeight(45 + 20) }}>
        <QZFlatButton
          text="保存到相册"
          textColor="var(--color-text-inverse)"
          height={45}
          width={345}
          callBack={() => void save()}
        />
      </div>
    </div>
  );
}
