import { isJsonMap, type Json } from "./json";
import { isUnimplemented, MethodChannel } from "./method_channel";

/** How a gallery save ended, in the host's words. */
export interface GallerySaveResult {
  isSuccess: boolean;
  filePath: string | null;
  errorMessage: string | null;
}

export interface GallerySaveOptions {
  /** File name without extension. */
  name: string;
  /** Re-encoding quality 1–100 for hosts that re-encode; the browser download keeps the bytes. */
  quality?: number;
}

/** Hands a file to the browser's downloads; gives the file name it used. */
export type BrowserDownload = (bytes: Uint8Array, fileName: string, mimeType: string) => string;

export interface GallerySaverDeps {
  channel?: MethodChannel;
  download?: BrowserDownload;
}

const SAVE_METHOD = "saveToGallery";

/** Saves image bytes to the device photo gallery: through the host when it offers it, else a download. */
export async function saveImageToGallery(
  bytes: Uint8Array,
  { name, quality = 80 }: GallerySaveOptions,
  { channel = new MethodChannel("images"), download = downloadInBrowser }: GallerySaverDeps = {},
): Promise<GallerySaveResult> {
  try {
    const answer = await channel.call<Json | undefined>(SAVE_METHOD, {
      imageBytes: toBase64(bytes),
      quality,
      name,
    });
    return readAnswer(answer);
  } catch (error) {
    if (isUnimplemented(error)) {
      // a host without a gallery (a plain browser, an older app): the browser keeps the file
      const { extension, mimeType } = imageType(bytes);
      const fileName = download(bytes, `${name}.${extension}`, mimeType);
      return { isSuccess: true, filePath: fileName, errorMessage: null };
    }
    return {
      isSuccess: false,
      filePath: null,
      errorMessage: error instanceof Error ? error.message : String(error),
    };
  }
}

function readAnswer(answer: Json | undefined): GallerySaveResult {
  if (!isJsonMap(answer)) {
    return { isSuccess: false, filePath: null, errorMessage: "the host gave no save result" };
  }
  return {
    // only a real true counts: "false" or 1 from a sloppy host is no proof the file is there
    isSuccess: answer.isSuccess === true,
    filePath: typeof answer.filePath === "string" ? answer.filePath : null,
    errorMessage: typeof answer.errorMessage === "string" ? answer.errorMessage : null,
  };
}

/** Base64 of the bytes, in chunks so that a large image does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The image format by its leading bytes; PNG, JPEG, GIF and WebP are told apart. */
export function imageType(bytes: Uint8Array): { extension: string; mimeType: string } {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { extension: "png", mimeType: "image/png" };
  if (starts(0xff, 0xd8, 0xff)) return { extension: "jpg", mimeType: "image/jpeg" };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { extension: "gif", mimeType: "image/gif" };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return { extension: "webp", mimeType: "image/webp" };
  }
  return { extension: "bin", mimeType: "application/octet-stream" };
}

/** The default download: a temporary object URL behind a download link. */
export function downloadInBrowser(bytes: Uint8Array, fileName: string, mimeType: string): string {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken the data once the click's task is over
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return fileName;
}
