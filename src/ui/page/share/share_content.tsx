import { useEffect, useState } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { ACCOUNT } from "@/net/endpoints/account";
import { postAndRead } from "@/net/request";
import { LogUtils } from "@/utils/log_utils";
import { pictureBackground } from "@/widget/picture";
import styles from "./share.module.css";

function readQrAddress(result: unknown): string {
  if (typeof result !== "string") throw new TypeError("the QR image address is not text");
  return result;
}

/** Asks the back office for the QR image address; the empty text when there is none. */
export async function requestShareCode(): Promise<string> {
  const reply = await postAndRead(ACCOUNT.qrImage, {}, readQrAddress);
  if (!reply.ok) return "";
  LogUtils.e("tag", reply.value);
  return reply.value;
}

/** The framed QR card and the picture below it; the code loads once, after the first frame. */
export function ShareContentPage() {
  const [address, setAddress] = useState("");
  const [brokenAddress, setBrokenAddress] = useState<string | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    // effects run after the first paint; the next frame callback is then past that frame
    const frame = requestAnimationFrame(() => {
      void requestShareCode().then((value) => {
        if (alive) setAddress(value);
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const showImage = address !== "" && address !== brokenAddress;
  return (
    <div className={styles.content}>
      {/* the pictures are backgrounds: no image elements to load and report before the next frame */}
      <div className={styles.card} style={pictureBackground("share_qrcodeBg")}>
        <div className={styles.qrBox}>
          {showImage && (
            <img
              className={styles.qr}
              src={address}
              alt="下载二维码"
              // no error picture: a code that cannot be loaded leaves the box empty
              onError={() => setBrokenAddress(address)}
            />
          )}
        </div>
        <span className={styles.scanText} style={CommonTextStyle.pfSCRegular14969696}>
          扫一扫立即下载
        </span>
      </div>
      <div className={styles.picture} style={pictureBackground("login_bg")} />
    </div>
  );
}
