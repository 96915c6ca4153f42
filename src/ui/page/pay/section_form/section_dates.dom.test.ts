import { describe, expect, it } from "vitest";
import { parseSectionDate, validityFromTexts } from "./section_dates";

describe("reading a stored date", () => {
  it.each([
    ["2016-05-01", [2016, 5, 1]],
    ["20160501", [2016, 5, 1]],
    ["2016-05-01T08:30:00", [2016, 5, 1]],
    ["2016-05-01 23:59:59.123", [2016, 5, 1]],
    ["2016-05-01T23:00:00Z", [2016, 5, 1]],
    ["2016-05-01T23:00:00+08:00", [2016, 5, 1]],
    [" 2024-02-29 ", [2024, 2, 29]],
    ["0099-01-01", [99, 1, 1]],
  ])("takes %j as the calendar date it names", (text, [year, month, day]) => {
    const date = parseSectionDate(text);
    expect(date && [date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([
      year,
      month,
      day,
    ]);
    expect(date?.getHours()).toBe(0);
  });

  it.each([
    [""],
    [null],
    [undefined],
    ["2016/05/01"],
    ["2016-5-1"],
    ["01-05-2016"],
    ["2021-02-29"],
    ["2016-13-01"],
    ["2016-00-10"],
    ["2016-04-31"],
    ["长期"],
    ["2016-05-01x"],
  ])("leaves %j unset", (text) => {
    expect(parseSectionDate(text)).toBeUndefined();
  });
});

describe("the date pair of a stored validity", () => {
  it.each([
    ["0", "2036-05-01"],
    ["1", "结束日期"],
    [undefined, "结束日期"],
  ])("with the end type %j takes the start and shows the end as %s", (endType, end) => {
    const validity = validityFromTexts("2016-05-01", "2036-05-01", endType);
    expect(validity.startDateS).toBe("2016-05-01");
    expect(validity.endDateS).toBe(end);
  });

  it("leaves texts that do not parse unset", () => {
    const validity = validityFromTexts("2016/05/01", "", "0");
    expect(validity.startDate).toBeUndefined();
    expect(validity.endDate).toBeUndefined();
  });
});
