import { type HostMethodName, hostCalls } from "@/platform/host_api";

function send(method: HostMethodName<"log">, tag: string, msg: string): void {
  // the answer is never awaited, and a failed log line cannot be logged anywhere else
  hostCalls.log[method]({ tag, msg }).catch(() => undefined);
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
