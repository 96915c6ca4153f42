import { useState } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { FormatSize } from "@/utils/format_size";
import { Utils } from "@/utils/utils";
import { DashedDecoration } from "@/widget/dashed_decoration";
import styles from "./image_select_widget.module.css";

const STRIP_HEIGHT = 40;

export interface ImageSelectWidgetProps {
  /** Tile width and height in screen units. */
  width: number;
  height: number;
  /** The photo's address; none counts as the empty text. */
  imageUrl?: string | null;
  /** Asset path of the image shown before a photo is chosen; "" for none. */
  placeholder: string;
  title: string;
  /** The whole box while it has no photo, only the "更换" chip once it has one. */
  onClick: () => void;
}

/** A photo tile: the dashed box with the photo or the upload prompt, the title beneath. */
export function ImageSelectWidget({
  width,
  height,
  imageUrl,
  placeholder,
  title,
  onClick,
}: ImageSelectWidgetProps) {
  const url = imageUrl ?? "";
  // a photo that does not load leaves the box empty; "更换" still replaces it
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const cameraWidth = FormatSize.getScreenAdaptWidth(28);
  const cameraHeight = FormatSize.getScreenAdaptWidth(22);
  return (
    <div className={styles.tile} style={{ width, height }}>
      <DashedDecoration
        color="var(--color-photo-tile)"
        borderRadius={4}
        shape="rectangle"
        strokeWidth={1}
        gap={5}
        dashedColor="var(--color-upload-outline)"
        style={{ width: "100%", height: Math.max(0, height - STRIP_HEIGHT) }}
      >
        {url !== "" ? (
          <div className={styles.stack}>
            <img
              className={styles.cover}
              src={url}
              alt={title}
              style={brokenUrl === url ? { visibility: "hidden" } : undefined}
              onError={() => setBrokenUrl(url)}
            />
            <button
              type="button"
              className={styles.chip}
              aria-label={`更换${title}`}
              style={{
                width: FormatSize.getScreenAdaptWidth(40),
                height: FormatSize.getScreenAdaptWidth(28),
              }}
              onClick={onClick}
            >
              更换
            </button>
          </div>
        ) : (
          <button
            type="button"
            className={styles.prompt}
            aria-label={`上传${title}`}
            onClick={onClick}
          >
            {placeholder !== "" && <img className={styles.cover} src={placeholder} alt="" />}
            <span className={styles.promptContent}>
              <img
                src={Utils.getImgPath(placeholder !== "" ? "camera_white" : "camera_gray")}
                alt=""
                width={cameraWidth}
                height={cameraHeight}
              />
              <span
                style={
                  placeholder !== ""
                    ? CommonTextStyle.pfSCRegular14FFFFFF
                    : CommonTextStyle.hint14Normal
                }
              >
                点击上传
              </span>
            </span>
          </button>
        )}
      </DashedDecoration>
      <div
        className={styles.title}
        style={{ ...CommonTextStyle.pfSCMedium14333333, height: STRIP_HEIGHT }}
      >
        {title}
      </div>
    </div>
  );
}
