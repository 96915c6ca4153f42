import { hostCalls } from "@/platform/host_api";
import type { JsonMap } from "@/platform/json";
import { LogUtils } from "@/utils/log_utils";
import { BaseModel, isSuccess } from "./bean/base_model";
import type { Endpoint } from "./endpoints/endpoint";
import { HTTPAPI } from "./http_api";

/** A read reply: the value on success, else only the envelope (whose `msg` a page may show). */
export type Reply<T> = { ok: true; model: BaseModel; value: T } | { ok: false; model: BaseModel };

const unknownFailure = () => new BaseModel({ code: 101, msg: "未知错误" });

/**
 * The road of one request: the host signs `params` ("sign" channel), the answer is posted to
 * `posted`. Never rejects; a failed sign posts nothing and gives code 101 "未知错误".
 */
export async function signAndPost(
  posted: Endpoint,
  params: JsonMap,
  options: { hostUrl?: string } = {},
): Promise<BaseModel> {
  let body: unknown;
  try {
    body = await hostCalls.sign.sign(params);
  } catch {
    // the params may hold a password digest, so the failure is not logged with them
    return unknownFailure();
  }
  if (typeof body !== "string") return unknownFailure();
  return HTTPAPI.getInstance().postRequest(posted, body, options);
}

/**
 * signAndPost, then `read` on the result of a code-0 reply. A result that `read` refuses
 * makes the reply a failure (code 101 "未知错误"), so no page waits on a payload it cannot use.
 */
export async function postAndRead<T>(
  posted: Endpoint,
  params: JsonMap,
  read: (result: unknown) => T,
  options: { hostUrl?: string } = {},
): Promise<Reply<T>> {
  const model = await signAndPost(posted, params, options);
  if (!isSuccess(model)) return { ok: false, model };
  try {
    return { ok: true, model, value: read(model.result) };
  } catch (error) {
    LogUtils.e(HTTPAPI.tag, `e:${String(error)}`);
    return { ok: false, model: unknownFailure() };
  }
}
