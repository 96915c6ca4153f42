import { JsonReadError } from "@/json/json_convert";
import type { Json, JsonMap } from "@/platform/json";

/** The envelope of every reply: code 0 is success and `result` holds the payload. */
export class BaseModel {
  code?: number;
  msg?: string;
  result?: unknown;
  success?: boolean;

  constructor(init: { code?: number; msg?: string; result?: unknown; success?: boolean } = {}) {
    if (init.code !== undefined) this.code = init.code;
    if (init.msg !== undefined) this.msg = init.msg;
    if (init.result !== undefined) this.result = init.result;
    if (init.success !== undefined) this.success = init.success;
  }

  /** Reads a decoded reply object; throws JsonReadError when a key holds a value of another type. */
  static fromJson(json: JsonMap): BaseModel {
    const model = new BaseModel();
    const code = present(json, "code");
    if (code !== undefined) {
      if (typeof code !== "number") throw new JsonReadError(`"code" is a ${describe(code)}`);
      model.code = code;
    }
    const msg = present(json, "msg");
    if (msg !== undefined) {
      if (typeof msg !== "string") throw new JsonReadError(`"msg" is a ${describe(msg)}`);
      model.msg = msg;
    }
    const result = present(json, "result");
    if (result !== undefined) model.result = result;
    const success = present(json, "success");
    if (success !== undefined) {
      if (typeof success !== "boolean") {
        throw new JsonReadError(`"success" is a ${describe(success)}`);
      }
      model.success = success;
    }
    return model;
  }

  /** The envelope as {"code", "msg", "result", "success"}, empty fields as null. */
  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      result: (this.result ?? null) as Json,
      success: this.success ?? null,
    };
  }
}

/** The message of a failure that brought no message of its own. */
export const UNKNOWN_ERROR = "未知错误";

/** What a failure envelope tells the user: its "msg", or "未知错误" when it has no text there. */
export function failureMessage(model: BaseModel): string {
  return typeof model.msg === "string" ? model.msg : UNKNOWN_ERROR;
}

/** Whether the server reported success: code 0 (a real 0.0 counts too). */
export function isSuccess(model: BaseModel): boolean {
  return model.code === 0;
}

// a null value counts as absent
function present(json: JsonMap, key: string): Json | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function describe(value: Json): string {
  return Array.isArray(value) ? "list" : typeof value;
}
