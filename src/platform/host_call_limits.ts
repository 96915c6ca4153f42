import { settings } from "@/config/settings";

/**
 * Whether a person takes part in a host call: "automatic" calls (signing, addresses,
 * headers, the user id, logging, the indicator, container replies) are answered by the
 * host's code and get a time limit; "person" calls wait for someone at the camera,
 * album, scanner or gallery and have none.
 */
export type HostCallKind = "automatic" | "person";

// the methods a person answers; every other call is automatic
const PERSON_METHODS: Readonly<Record<string, readonly string[]>> = {
  images: ["takePhotoFromCamera", "takePhotoFromGallery", "updatePriceNeedScan", "saveToGallery"],
};

/** The channels the host may call into the module; a call on any other is answered "not implemented". */
export const INCOMING_CHANNELS: readonly string[] = ["container"];

/** The kind of one host method. */
export function hostCallKind(channel: string, method: string): HostCallKind {
  return PERSON_METHODS[channel]?.includes(method) ? "person" : "automatic";
}

/** The time limit of one host call in ms, or undefined when a person answers it. */
export function hostCallLimitMs(
  channel: string,
  method: string,
  limitMs: number = settings.hostCallTimeoutMs,
): number | undefined {
  return hostCallKind(channel, method) === "person" ? undefined : limitMs;
}
