import ky, { type KyInstance } from "ky";
import { type HostCalls, hostCalls } from "@/platform/host_api";
import { isJsonMap } from "@/platform/json";
import { LogUtils } from "@/utils/log_utils";
import { BaseModel } from "./bean/base_model";
import type { Endpoint } from "./endpoints/endpoint";
import { HeaderAnswerError, HeaderInterceptor } from "./intereceptor/header_interceptor";
import {
  headerText,
  isHttpError,
  MyLogInterceptor,
  type RequestTrace,
  redactBody,
  requestText,
} from "./intereceptor/log_interceptor";

/** A 2xx reply whose body is not JSON. The body itself stays out of the message: it may be secret. */
class ReplyNotJsonError extends Error {
  constructor(status: number) {
    super(`the reply with status ${status} is not JSON`);
    this.name = "ReplyNotJsonError";
  }
}

/** The whole reply, headers and body, did not arrive within the request limit. */
class ReplyTimeoutError extends Error {
  constructor(ms: number) {
    super(`the reply did not arrive in full within ${ms} ms`);
    this.name = "ReplyTimeoutError";
  }
}

/** A "host" answer that is not text. */
class HostAnswerError extends Error {
  constructor() {
    super('the host\'s "host" answer is not text');
    this.name = "HostAnswerError";
  }
}

export interface HttpApiOptions {
  /**
   * Bound (ms) on the time until the whole reply, headers and body, has arrived; it stands in
   * for the connect timeout, since a browser shows no connect phase.
   */
  timeout?: number;
  /** The host's "host" and "header" methods; tests give a fake host's. */
  calls?: Pick<HostCalls, "host" | "header">;
}

const SERVER_ERROR = "服务器端错误：";
const UNKNOWN_ERROR = "未知错误";

/** The module's one HTTP client: posts host-signed bodies and gives an envelope in every case. */
export class HTTPAPI {
  static readonly tag = "network";
  private static instance: HTTPAPI | undefined;

  /** The single client, made on first use. */
  static getInstance(): HTTPAPI {
    HTTPAPI.instance ??= new HTTPAPI();
    return HTTPAPI.instance;
  }

  readonly client: KyInstance;
  private readonly log = new MyLogInterceptor(HTTPAPI.tag);
  private readonly host: HostCalls["host"];
  private readonly timeoutMs: number;

  constructor(options: HttpApiOptions = {}) {
    const calls = options.calls ?? hostCalls;
    this.host = calls.host;
    this.timeoutMs = options.timeout ?? 60000;
    const headers = new HeaderInterceptor(calls.header);
    this.client = ky.create({
      retry: 0,
      // ky's timeout ends when the reply's headers arrive; postRequest bounds the body too
      timeout: this.timeoutMs,
      throwHttpErrors: true,
      headers: { "content-type": "application/json" },
      hooks: {
        beforeRequest: [headers.onRequest, this.log.onRequest],
        afterResponse: [this.log.onResponse],
        beforeError: [this.log.onError],
      },
    });
  }

  /**
   * Posts `body` unchanged to the base address followed by the endpoint's path (plain text, no
   * slash added); the log masks the keys the endpoint declares secret.
   * The base address is `hostUrl`, or the host's "host" answer when it is empty. Never rejects:
   * a failure of the client gives code 100, any other failure code 101.
   */
  async postRequest(
    posted: Endpoint,
    body: string,
    options: { hostUrl?: string } = {},
  ): Promise<BaseModel> {
    try {
      let base = options.hostUrl ?? "";
      if (base === "") {
        const answer = await this.host.host();
        if (typeof answer !== "string") throw new HostAnswerError();
        base = answer;
      }
      const trace: RequestTrace = { endpoint: posted, url: base + posted.path, body };
      // a body that stalls after its headers must not hold the page for ever
      const deadline = new AbortController();
      const timer = setTimeout(
        () => deadline.abort(new ReplyTimeoutError(this.timeoutMs)),
        this.timeoutMs,
      );
      let reply: Response;
      let text: string;
      try {
        try {
          reply = await this.client.post(trace.url, {
            body,
            context: { trace },
            signal: deadline.signal,
          });
        } catch (error) {
          if (error instanceof HeaderAnswerError) throw error;
          if (deadline.signal.aborted) return await this.replyTimedOut(deadline, trace);
          return await this.clientFailure(
            error,
            trace,
            isHttpError(error) ? error.response : undefined,
          );
        }
        try {
          text = await reply.text();
        } catch (error) {
          if (deadline.signal.aborted) return await this.replyTimedOut(deadline, trace);
          return await this.clientFailure(error, trace, reply);
        }
      } finally {
        clearTimeout(timer);
      }
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch {
        trace.replyText = text;
        return await this.clientFailure(new ReplyNotJsonError(reply.status), trace, reply);
      }
      if (!isJsonMap(data)) throw new Error("the reply is not a JSON object");
      return BaseModel.fromJson(data);
    } catch (error) {
      LogUtils.e(HTTPAPI.tag, `e:${String(error)}`);
      return new BaseModel({ code: 101, msg: UNKNOWN_ERROR });
    }
  }

  /** Code 100 without a status, as for a connect timeout: the reply never arrived in full. */
  private replyTimedOut(deadline: AbortController, trace: RequestTrace): Promise<BaseModel> {
    const reason: unknown = deadline.signal.reason;
    return this.clientFailure(
      reason instanceof ReplyTimeoutError ? reason : new ReplyTimeoutError(this.timeoutMs),
      trace,
      undefined,
    );
  }

  /** Code 100: logs the failure (the error hook has logged a status failure already) and the dump. */
  private async clientFailure(
    error: unknown,
    trace: RequestTrace,
    reply: Response | undefined,
  ): Promise<BaseModel> {
    if (!isHttpError(error)) await this.log.logFailure(error, trace, reply);
    if (reply) {
      LogUtils.e(HTTPAPI.tag, redactBody(trace.replyText ?? "", trace.endpoint));
      LogUtils.e(HTTPAPI.tag, headerText(reply.headers));
      LogUtils.e(HTTPAPI.tag, requestText(trace));
    } else {
      LogUtils.e(HTTPAPI.tag, requestText(trace));
      LogUtils.e(HTTPAPI.tag, error instanceof Error ? error.message : String(error));
    }
    return new BaseModel({
      code: 100,
      msg: reply ? `${SERVER_ERROR}${reply.status}` : SERVER_ERROR,
    });
  }
}
