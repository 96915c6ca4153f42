import type { KyRequest } from "ky";
import { MethodChannel } from "@/platform/method_channel";

/** The host's header values: method on the "header" channel, then the header it becomes. */
const HEADERS = [
  ["appver", "appver"],
  ["clientType", "clienttype"],
  ["abtest", "abtest"],
  ["appVersion", "appversion"],
] as const;

/** A "header" answer that is not text: the host broke the channel's contract. */
export class HeaderAnswerError extends Error {
  constructor(method: string) {
    super(`the host's "${method}" header answer is not text`);
    this.name = "HeaderAnswerError";
  }
}

/** Adds the host's four header values to every request, asking the host each time. */
export class HeaderInterceptor {
  constructor(private readonly channel = new MethodChannel("header")) {}

  readonly onRequest = async (request: KyRequest): Promise<void> => {
    const values: string[] = [];
    // one after another: the host sees the four calls in this order
    for (const [method] of HEADERS) {
      const value = await this.channel.call(method);
      if (typeof value !== "string") throw new HeaderAnswerError(method);
      values.push(value);
    }
    HEADERS.forEach(([, header], index) => {
      request.headers.set(header, values[index] as string);
    });
  };
}
