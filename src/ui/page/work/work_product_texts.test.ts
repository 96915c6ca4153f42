import { afterAll, describe, expect, it } from "vitest";
import { stockoutText, validityDateText, validityDaysText } from "./work_product_texts";

describe("out-of-stock quantity", () => {
  it.each<[number | undefined, string]>([
    [12, "缺货 12"],
    [2.5, "缺货 2.5"],
    [2.456, "缺货 2.46"],
    [2.0, "缺货 2"],
    [2.999, "缺货 3"],
    [0, "缺货 0"],
    [12345678, "缺货 12345678"],
    [0.004, "缺货 0"],
    [-0.001, "缺货 0"],
    [-3.5, "缺货 -3.5"],
    [Number.NaN, "缺货 "],
    [undefined, "缺货 "],
  ])("%s shows as %j", (value, text) => {
    expect(stockoutText(value)).toBe(text);
  });
});

describe("near-expiry days", () => {
  it.each<[number | undefined, string]>([
    [7, "7天后失效"],
    [0, "0天后失效"],
    [-2, "-2天后失效"],
    [undefined, "天后失效"],
  ])("%s shows as %j", (value, text) => {
    expect(validityDaysText(value)).toBe(text);
  });
});

describe("near-expiry date in the local time zone", () => {
  const zone = process.env.TZ;
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // the same instants fall on different calendar days depending on where the phone is
  it.each<[string, number, string]>([
    ["Asia/Shanghai", Date.UTC(2024, 2, 5, 4), "有效期至：2024-03-05"],
    ["Asia/Shanghai", Date.UTC(2024, 2, 4, 16, 30), "有效期至：2024-03-05"],
    ["America/Los_Angeles", Date.UTC(2024, 2, 5, 4), "有效期至：2024-03-04"],
    ["UTC", Date.UTC(2024, 2, 5, 23, 59), "有效期至：2024-03-05"],
    ["Pacific/Kiritimati", Date.UTC(2023, 11, 31, 11), "有效期至：2024-01-01"],
  ])("in %s, %d shows as %j", (tz, ms, text) => {
    process.env.TZ = tz;
    expect(validityDateText(ms)).toBe(text);
  });

  it("noon on 5 March 2024 local time shows as 2024-03-05", () => {
    process.env.TZ = "Asia/Shanghai";
    expect(validityDateText(new Date(2024, 2, 5, 12).getTime())).toBe("有效期至：2024-03-05");
  });

  it.each<[string, number | undefined]>([
    ["missing", undefined],
    ["beyond the calendar", 1e20],
  ])("a %s date shows nothing after the label", (_case, ms) => {
    expect(validityDateText(ms)).toBe("有效期至：");
  });
});
