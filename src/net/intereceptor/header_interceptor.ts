import type { KyRequest } from "ky";
import { HOST_API, type HostCalls, type HostMethodName, hostCalls } from "@/platform/host_api";

/** The host's header methods in the order the host sees them; each header is the method name in lower case. */
const HEADER_METHODS = Object.keys(HOST_API.header) as HostMethodName<"header">[];

/** A "header" answer that is not text: the host broke the channel's contract. */
export class HeaderAnswerError extends Error {
  constructor(method: string) {
    super(`the host's "${method}" header answer is not text`);
    this.name = "HeaderAnswerError";
  }
}

/** Adds the host's four header values to every request, asking the host each time. */
export class HeaderInterceptor {
  constructor(private readonly header: HostCalls["header"] = hostCalls.header) {}

  readonly onRequest = async (request: KyRequest): Promise<void> => {
    const values: string[] = [];
    // one after another: the host sees the four calls in this order
    for (const method of HEADER_METHODS) {
      const value = await this.header[method]();
      if (typeof value !== "string") throw new HeaderAnswerError(method);
      values.push(value);
    }
    HEADER_METHODS.forEach((method, index) => {
      request.headers.set(method.toLowerCase(), values[index] as string);
    });
  };
}
