import { settings } from "@/config/settings";
import { type GallerySaverDeps, saveImageToGallery } from "@/platform/image_gallery_saver";
import { LogUtils } from "@/utils/log_utils";

const TAG = "SaveAuthorization";

/**
 * The image bytes at `url` by a plain GET (no signing, no API headers); nothing when the
 * download fails, so that an error page is never saved as the template.
 */
export async function downloadImageBytes(url: string): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(url, { method: "GET", credentials: "omit" });
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || type.startsWith("text/")) {
      LogUtils.e(TAG, `template download: HTTP ${response.status} ${type}`);
      return undefined;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > 0 ? bytes : undefined;
  } catch (error) {
    LogUtils.e(TAG, `template download: ${String(error)}`);
    return undefined;
  }
}

/**
 * Downloads the authorisation template and saves it to the photo gallery; true when the
 * gallery reports success. `alive` is asked between the steps: a page that has gone saves nothing more.
 */
export async function saveAuthorizationTemplate(
  alive: () => boolean = () => true,
  deps: GallerySaverDeps = {},
  url: string = settings.authorizationTemplateUrl,
): Promise<boolean> {
  const bytes = await downloadImageBytes(url);
  if (!bytes || !alive()) return false;
  const result = await saveImageToGallery(bytes, { quality: 60, name: "authorization" }, deps);
  if (!result.isSuccess) LogUtils.e(TAG, `gallery save: ${result.errorMessage ?? "no success"}`);
  return result.isSuccess && alive();
}
