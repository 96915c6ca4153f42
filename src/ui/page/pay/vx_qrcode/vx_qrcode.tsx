import { useState } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { popCurrentRoute } from "@/platform/navigation_ops";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { Utils } from "@/utils/utils";
import { BaseAppbar } from "@/widget/app_bar";
import { BaseView } from "@/widget/base_view";
import { useNavigator, useWillPop } from "@/widget/navigator_view";
import styles from "./vx_qrcode.module.css";
import { VXQRCodeViewModel } from "./vx_qrcode_viewmodel";

/** "查询微信认证二维码": the QR code the legal person scans with WeChat, fetched once on opening. */
export function WXQRCodePage() {
  ScreenAdapter.init();
  const navigator = useNavigator();
  const [model] = useState(() => new VXQRCodeViewModel());
  useWillPop(() => popCurrentRoute(navigator));
  return (
    <div className={styles.page}>
      <BaseAppbar title="查询微信认证二维码" popOnBack actions={[]} />
      <BaseView
        model={model}
        onReady={(m) => void m.loadData()}
        builder={(m) => _contentWidget(m)}
      />
    </div>
  );
}

function _contentWidget(model: VXQRCodeViewModel) {
  const address = model.qrCodeModel.qrcodeData;
  const screenWidth = ScreenAdapter.current?.screenWidth ?? window.innerWidth;
  const side = Math.max(0, screenWidth - 100);
  const hasCode = address !== null && address !== "";
  return (
    <div className={styles.content}>
      <div style={{ height: 30, flexShrink: 0 }} />
      <div className={styles.box} style={{ width: side, height: side }}>
        {hasCode ? (
          <QRImage key={address} address={address} />
        ) : (
          <img className={styles.image} src={Utils.getImgPath("no_qrcode")} alt="暂无二维码" />
        )}
      </div>
      <p className={styles.strip} style={CommonTextStyle.pfSCRegular14333333}>
        {hasCode ? "微信确认二维码" : "暂未获取到微信认证二维码"}
      </p>
      {hasCode && (
        <div className={styles.instruction}>
          <p
            className={styles.instructionText}
            style={{ ...CommonTextStyle.pfSCRegular14FF7500, margin: 0 }}
          >
            如您还未进行微信认证，请截图后使用商户法人的微信号，在微信扫一扫中进行识别
          </p>
        </div>
      )}
    </div>
  );
}

/** The network image; while it loads and when it cannot be loaded, the box stays empty. */
function QRImage({ address }: { address: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return (
    <img
      className={styles.image}
      src={address}
      alt="微信认证二维码"
      onError={() => setBroken(true)}
    />
  );
}
