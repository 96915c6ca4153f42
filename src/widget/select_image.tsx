import { Image } from "antd-mobile";
import { CommonTextStyle } from "@/common/clinic_style";
import { FormatSize } from "@/utils/format_size";
import { Utils } from "@/utils/utils";
import { DashedDecoration } from "./dashed_decoration";
import { useNavigator } from "./navigator_view";
import styles from "./select_image.module.css";

export interface SelectImageProps {
  /** Height of the dashed box in screen units. */
  height: number;
  /** The current photo's address; none or empty shows the upload prompt. */
  imageUrl?: string | null;
  title: string;
  /** Gets the address of a new photo; without it the tile does nothing. */
  onImageUrl?: (url: string) => void;
  getImageUrlBefore?: () => void;
  getImageUrlAfter?: () => void;
}

/** The photo upload tile: the photo with "更换", or the "点击上传" prompt, and a caption. */
export function SelectImage({
  height,
  imageUrl,
  title,
  onImageUrl,
  getImageUrlBefore,
  getImageUrlAfter,
}: SelectImageProps) {
  const navigator = useNavigator();
  const url = imageUrl ?? "";
  const showImage = url !== "";

  const choose = () => {
    if (!onImageUrl) return;
    Utils.openShowRoundModalBottomSheetSelectImage(navigator, onImageUrl, {
      ...(getImageUrlBefore ? { before: getImageUrlBefore } : {}),
      // a refused photo call runs the after step too, so an indicator shown before never stays up
      ...(getImageUrlAfter ? { after: getImageUrlAfter, failed: getImageUrlAfter } : {}),
    });
  };

  return (
    <div className={styles.tile}>
      <DashedDecoration
        color="var(--color-upload-box)"
        borderRadius={4}
        shape="rectangle"
        strokeWidth={1}
        gap={5}
        dashedColor="var(--color-upload-outline)"
        style={{ width: "100%", height }}
      >
        <div className={styles.stack}>
          {showImage ? (
            <>
              {/* a photo that fails to load leaves the box empty; "更换" still replaces it */}
              <Image
                className={styles.photo}
                src={url}
                alt={title}
                fit="cover"
                width="100%"
                height="100%"
                lazy={false}
                placeholder={null}
                fallback={null}
              />
              <button
                type="button"
                className={styles.badge}
                style={{ width: FormatSize.getWidth(40), height: FormatSize.getHeight(28) }}
                onClick={choose}
              >
                更换
              </button>
            </>
          ) : (
            <button type="button" className={styles.prompt} onClick={choose}>
              <img
                src={Utils.getImgPath("camera_gray")}
                alt=""
                width={FormatSize.getWidth(28.86)}
                height={FormatSize.getWidth(22.37)}
              />
              <span style={{ display: "block", height: FormatSize.getHeight(4.61) }} />
              <span style={CommonTextStyle.hint14Normal}>点击上传</span>
            </button>
          )}
        </div>
      </DashedDecoration>
      <div style={{ height: FormatSize.getHeight(10) }} />
      <div className={styles.title} style={CommonTextStyle.pfSCMedium14333333}>
        {title}
      </div>
      <div style={{ height: FormatSize.getHeight(10) }} />
    </div>
  );
}
