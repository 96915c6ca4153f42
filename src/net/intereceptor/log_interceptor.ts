import { HTTPError, type KyRequest, type KyResponse, type NormalizedOptions } from "ky";
import { SECRET_KEYS } from "@/net/endpoints/all_endpoints";
import { type Endpoint, endpoint } from "@/net/endpoints/endpoint";
import { LogUtils } from "@/utils/log_utils";

/** What a logged secret is replaced by. */
export const REDACTED = "******";

/** What one call carries through the client's hooks (ky's per-call `context`). */
export interface RequestTrace {
  /** the endpoint posted to; its secret keys stay out of every line */
  endpoint: Endpoint;
  url: string;
  body: string;
  /** the request as sent, once the header interceptor has let it go on */
  request?: Request;
  /** the reply's text, once a hook has read it */
  replyText?: string;
}

/** The trace that postRequest put into a call's options. */
export function traceOf(options: NormalizedOptions): RequestTrace | undefined {
  return options.context.trace as RequestTrace | undefined;
}

/** The trace of a failure that carries none: no endpoint, so only the module-wide secrets. */
export function bareTrace(url: string): RequestTrace {
  return { endpoint: endpoint(""), url, body: "" };
}

type Secrets = ReadonlySet<string>;

function redactValue(value: unknown, secrets: Secrets): { value: unknown; changed: boolean } {
  if (Array.isArray(value)) {
    let changed = false;
    const list = value.map((element) => {
      const out = redactValue(element, secrets);
      changed ||= out.changed;
      return out.value;
    });
    return { value: list, changed };
  }
  if (typeof value === "object" && value !== null) {
    let changed = false;
    // fromEntries keeps a "__proto__" key as data
    const map = Object.fromEntries(
      Object.entries(value).map(([key, inner]) => {
        if (secrets.has(key)) {
          changed = true;
          return [key, REDACTED];
        }
        const out = redactValue(inner, secrets);
        changed ||= out.changed;
        return [key, out.value];
      }),
    );
    return { value: map, changed };
  }
  if (typeof value === "string" && /^\s*[[{]/.test(value)) {
    // a signed body may carry the parameters as JSON text inside a field
    try {
      const out = redactValue(JSON.parse(value), secrets);
      if (out.changed) return { value: JSON.stringify(out.value), changed: true };
    } catch {
      // plain text that merely starts with a bracket
    }
  }
  return { value, changed: false };
}

/**
 * A body as it may be logged: the value of every key that `posted` or any other endpoint
 * declares secret masked where the text reads as JSON (a reply may echo another's secret);
 * on an endpoint with secrets a body that is not JSON is masked whole.
 */
export function redactBody(text: string, posted: Endpoint): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return posted.secretKeys.length > 0 ? REDACTED : text;
  }
  const secrets =
    posted.secretKeys.length > 0 ? new Set([...SECRET_KEYS, ...posted.secretKeys]) : SECRET_KEYS;
  const out = redactValue(parsed, secrets);
  return out.changed ? JSON.stringify(out.value) : text;
}

const HEADER_ORDER = ["content-type", "appver", "clienttype", "abtest", "appversion"];

/** The header map as text: the module's own headers first, in the order they are set. */
export function headerText(headers: Headers): string {
  const map: Record<string, string> = {};
  for (const name of HEADER_ORDER) {
    const value = headers.get(name);
    if (value !== null) map[name] = value;
  }
  headers.forEach((value, name) => {
    if (!(name in map)) map[name] = value;
  });
  return JSON.stringify(map);
}

/** The text form of a request, for the failure dump. */
export function requestText(trace: RequestTrace): string {
  const headers = trace.request?.headers ?? new Headers({ "content-type": "application/json" });
  return JSON.stringify({
    method: "POST",
    url: trace.request?.url ?? trace.url,
    headers: JSON.parse(headerText(headers)),
    body: redactBody(trace.body, trace.endpoint),
  });
}

/** Writes the network traffic to the host's log; requests, replies and failures go on unchanged. */
export class MyLogInterceptor {
  constructor(readonly tag: string) {}

  readonly onRequest = (request: KyRequest, options: NormalizedOptions): void => {
    const trace = traceOf(options);
    const posted = trace?.endpoint ?? endpoint("");
    if (trace) trace.request = request;
    LogUtils.e(this.tag, `请求url：${request.url}`);
    LogUtils.e(this.tag, `请求头: ${headerText(request.headers)}`);
    // the module always posts a body, an empty one included
    LogUtils.e(this.tag, `请求参数: ${redactBody(trace?.body ?? "", posted)}`);
  };

  readonly onResponse = async (
    _request: KyRequest,
    options: NormalizedOptions,
    response: KyResponse,
  ): Promise<void> => {
    // a status outside 2xx is a failure; the error hook writes it
    if (!response.ok) return;
    const trace = traceOf(options);
    let text: string;
    try {
      text = await response.text();
    } catch {
      return; // the body broke off; reading it again fails the call, and that is logged
    }
    if (trace) trace.replyText = text;
    LogUtils.e(this.tag, `返回值: ${redactBody(text, trace?.endpoint ?? endpoint(""))}`);
  };

  /** The client's error hook: a reply with a status outside 2xx. */
  readonly onError = async (error: HTTPError): Promise<HTTPError> => {
    const trace = traceOf(error.options) ?? bareTrace(error.request.url);
    await this.logFailure(error, trace, error.response);
    return error;
  };

  /** Writes both failure lines: the failure, then the reply's text (nothing without a reply). */
  async logFailure(failure: unknown, trace: RequestTrace, reply?: Response): Promise<void> {
    if (reply && trace.replyText === undefined) {
      try {
        trace.replyText = await reply.clone().text();
      } catch {
        trace.replyText = "";
      }
    }
    LogUtils.e(this.tag, `请求异常: ${String(failure)}`);
    const replyText = reply ? redactBody(trace.replyText ?? "", trace.endpoint) : "";
    LogUtils.e(this.tag, `请求异常信息: ${replyText}`);
  }
}

/** A failure that carries a reply with a status outside 2xx. */
export function isHttpError(error: unknown): error is HTTPError {
  return error instanceof HTTPError;
}
