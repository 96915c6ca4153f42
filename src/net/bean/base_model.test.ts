import { describe, expect, it } from "vitest";
import { JsonReadError } from "@/json/json_convert";
import type { JsonMap } from "@/platform/json";
import { BaseModel, failureMessage, isSuccess } from "./base_model";

describe("BaseModel", () => {
  it("reads the envelope, leaving absent and null keys empty", () => {
    const model = BaseModel.fromJson({ code: 0, msg: null, result: [1, { a: 2 }], extra: "x" });
    expect(model).toEqual(new BaseModel({ code: 0, result: [1, { a: 2 }] }));
    expect(model.msg).toBeUndefined();
    expect(model.success).toBeUndefined();
  });

  it.each<JsonMap>([{ code: "0" }, { code: true }, { msg: 5 }, { msg: [] }, { success: "true" }])(
    "refuses a key of the wrong type in %j",
    (json) => {
      expect(() => BaseModel.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it("writes code, msg, result and success in this order, empty ones as null", () => {
    const json = new BaseModel({ msg: "好" }).toJson();
    expect(Object.entries(json)).toEqual([
      ["code", null],
      ["msg", "好"],
      ["result", null],
      ["success", null],
    ]);
  });

  it.each<[number | undefined, boolean]>([
    [0, true],
    [0.0, true],
    [-0, true],
    [1, false],
    [100, false],
    [0.5, false],
    [undefined, false],
  ])("counts code %j as success: %j", (code, expected) => {
    expect(isSuccess(BaseModel.fromJson(code === undefined ? {} : { code }))).toBe(expected);
  });

  it.each<[JsonMap, string]>([
    [{}, "未知错误"],
    [{ code: 500 }, "未知错误"],
    [{ code: 1, msg: "余额不足" }, "余额不足"],
  ])("tells the user of the failure %j: %s", (json, text) => {
    expect(failureMessage(BaseModel.fromJson(json))).toBe(text);
  });
});
