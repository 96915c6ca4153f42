import { type HostCalls, hostCalls } from "./host_api";
import { isUnimplemented } from "./host_channel";
import { isJsonMap, type Json } from "./json";

/** How a save to the device's photo album ended. */
export interface AlbumSaveResult {
  /** True only when the host confirmed that the picture is in the album. */
  saved: boolean;
  /** Where the host put it, when it says. */
  path: string | null;
  /** Why it was not saved, when it was not. */
  error: string | null;
}

export interface AlbumSaveOptions {
  /** File name without extension. */
  name: string;
  /** Re-encoding quality 1–100 for hosts that re-encode. */
  quality?: number;
}

export interface AlbumDeps {
  /** The host's "images" methods; tests give a fake host's. */
  images?: HostCalls["images"];
}

/**
 * Saves image bytes to the device's photo album through the host's
 * "images"/"saveToGallery". There is no fallback: a web view drops browser
 * downloads, so without the host's method nothing is saved.
 */
export async function saveToAlbum(
  bytes: Uint8Array,
  { name, quality = 80 }: AlbumSaveOptions,
  { images = hostCalls.images }: AlbumDeps = {},
): Promise<AlbumSaveResult> {
  try {
    const answer = await images.saveToGallery({
      imageBase64: toBase64(bytes),
      quality,
      name,
    });
    return readAnswer(answer);
  } catch (error) {
    const reason = isUnimplemented(error)
      ? "the host has no images/saveToGallery method"
      : error instanceof Error
        ? error.message
        : String(error);
    return { saved: false, path: null, error: reason };
  }
}

function readAnswer(answer: Json | undefined): AlbumSaveResult {
  if (!isJsonMap(answer)) {
    return { saved: false, path: null, error: "the host gave no save result" };
  }
  return {
    // only a real true counts: "true" or 1 from a sloppy host is no proof the file is there
    saved: answer.saved === true,
    path: typeof answer.path === "string" ? answer.path : null,
    error: typeof answer.error === "string" ? answer.error : null,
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
