import type { HostMethodKey } from "@/platform/host_api";
import { type FakeAnswer, FakeHost } from "./fake_host";

/**
 * The native host of a page's unit tests, in front of a loopback back office at
 * `serverUrl`: it "signs" by posting the map as it is, so the wire shows the body,
 * answers the four headers and the log, and lets the container close. `extra`
 * adds or replaces answers ("channel.method").
 */
export function pageTestHost(
  serverUrl: string,
  extra: Partial<Record<HostMethodKey, FakeAnswer>> = {},
): FakeHost {
  return new FakeHost({
    "sign.sign": { reply: (args) => JSON.stringify(args) },
    "host.host": { value: serverUrl },
    "header.appver": { value: "231" },
    "header.clientType": { value: "android" },
    "header.abtest": { value: "A" },
    "header.appVersion": { value: "2.3.1" },
    "log.logE": { value: null },
    "log.logD": { value: null },
    "container.closePage": { value: true },
    "container.onShownContainerChanged": { value: null },
    ...extra,
  });
}

/** Holds every later "sign" call until `release`, so a test sees the page while it waits. */
export function holdSigning(host: FakeHost): { release(): void } {
  const waiting: (() => void)[] = [];
  let released = false;
  host.on("sign.sign", {
    reply: async (args) => {
      if (!released) await new Promise<void>((resolve) => waiting.push(resolve));
      return JSON.stringify(args);
    },
  });
  return {
    release() {
      released = true;
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}
