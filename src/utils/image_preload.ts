import { Utils } from "./utils";

/** Every picture in public/images: app bar arrows, row arrows, cards, logos, empty states. */
export const MODULE_IMAGES = [
  "about_us_logo",
  "arrow_toward_right",
  "blue_right",
  "box_normal",
  "box_selected",
  "camera_gray",
  "camera_white",
  "getigongshang",
  "icon_home_search",
  "login_bg",
  "mark_bang",
  "nav_return",
  "no_data",
  "no_data_msg",
  "no_qrcode",
  "qiyeshanghu",
  "share_qrcodeBg",
  "wei_tu_1",
  "wei_tu_2",
  "wei_tu_3",
  "x_close",
  "xiaoweishanghu",
] as const;

// held for the module's life: the engine keeps a fetched picture in memory only while
// something refers to it
const held: HTMLImageElement[] = [];

/**
 * Fetches the module's pictures once, so that a page drawing one later finds it in memory:
 * otherwise each picture of a page's first frame is a file answer the main thread handles
 * before that frame. A picture that fails is fetched again by the page that draws it.
 */
export function preloadImages(
  names: readonly string[] = MODULE_IMAGES,
  doc: Document = document,
): void {
  for (const name of names) {
    const image = doc.createElement("img");
    image.src = Utils.getImgPath(name);
    held.push(image);
  }
}
