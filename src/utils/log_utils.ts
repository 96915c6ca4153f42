import { type HostMethodName, hostCalls } from "@/platform/host_api";

function send(method: HostMethodName<"log">, tag: string, msg: string): void {
  // the answer is never awaited, and a host without "log" changes nothing here
  hostCalls.log[method]({ tag, msg }).catch(() => {});
}

/** Log lines go to the host; the module prints nothing itself. */
export const LogUtils = {
  e(tag: string, msg: string): void {
    send("logE", tag, msg);
  },
  d(tag: string, msg: string): void {
    send("logD", tag, msg);
  },
};
