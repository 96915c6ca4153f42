import { FakeHost } from "../../../../../test/fake_host";

/**
 * The native host of the merchant pages' unit tests, in front of a loopback server
 * at `serverUrl`. It "signs" by posting the map as it is, so the wire shows the body.
 */
export function merchantTestHost(serverUrl: string): FakeHost {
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
