import { settings } from "@/config/settings";
import { type AlbumDeps, saveToAlbum } from "@/platform/album";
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
 * Downloads the authorisation template and saves it to the photo album; true only when
 * the host confirms the save. `alive` is asked between the steps: a page that has gone saves nothing more.
 */
export async function saveAuthorizationTemplate(
  alive: () => boolean = () => true,
  deps: AlbumDeps = {},
  url: string = settings.authorizationTemplateUrl,
): Promise<boolean> {
  const bytes = await downloadImageBytes(url);
  if (!bytes || !alive()) return false;
  const result = await saveToAlbum(bytes, { quality: 60, name: "authorization" }, deps);
  if (!result.saved) LogUtils.e(TAG, `album save: ${result.error ?? "not confirmed"}`);
  return result.saved && alive();
}
