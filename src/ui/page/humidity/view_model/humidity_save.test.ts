/*
 * Drives checkBeforeUserId and prepareSave as one save run and pins down what comes out: a
 * message, a silent stop or a request body. form() builds a form that passes in both modes, and a
 * case overrides just the fields it is about. The table folds a run into one string through
 * outcome(), which calls the two functions in the order they depend on. The body tests call
 * prepareSave directly, because they look at the exact body and at the page writes that accompany
 * a plan.
 */
import { describe, expect, it } from "vitest";
import { HumidityAreaItemEntity } from "@/ui/page/humidity/entity/humidity_area_item_entity";
import { HumidityTimeEntity } from "@/ui/page/humidity/entity/humidity_time_entity";
import { checkBeforeUserId, formatReading, prepareSave, type SaveForm } from "./humidity_save";

/**
 * Serves for periods and measures alike, since both lists hold the same entity type.
 */
function item(id: string, name: string): HumidityTimeEntity {
  return new HumidityTimeEntity().fromJson({ id, name });
}

/**
 * prepareSave finds "m0" by its name 无需调控 when a single store chose no control; a list without
 * that name stops the run silently.
 */
const measures = [
  item("m0", "无需调控"),
  item("m1", "升温"),
  item("m2", "降温"),
  item("m3", "加湿"),
  item("m4", "除湿"),
];

/**
 * The defaults pass both modes: 20 lies in 10 to 30, 50 lies in 35 to 75, and no control value is
 * entered. The chosen period and area are each the second of two, so a lookup that took the first
 * entry would send 11 and "a1" and fail the body test.
 */
function form(mode: "single" | "chain", change: Partial<SaveForm> = {}): SaveForm {
  // `change` is spread last, so a case can replace whole lists as well as single texts.
  return {
    singleStore: mode === "single",
    periodItems: [item("11", "上午"), item("12", "下午")],
    areas: [
      new HumidityAreaItemEntity().fromJson({ id: "a1", pref: "P1", viewName: "常温区" }),
      new HumidityAreaItemEntity().fromJson({ id: "a2", pref: "P2", viewName: "阴凉区" }),
    ],
    measureItems: measures,
    temperatureText: "20",
    humidityText: "50",
    controlTemperatureText: "",
    controlHumidityText: "",
    equipmentNoText: "",
    equipmentNameText: "",
    measureText: "",
    temperatureFrom: "10",
    temperatureTo: "30",
    humidityFrom: "35",
    humidityTo: "75",
    measureNames: "无需调控",
    measureIds: "",
    periodName: "下午",
    areaName: "阴凉区",
    recordId: undefined,
    recordDate: new Date(1_709_600_000_123),
    ...change,
  };
}

/** The first message of a run, "silent" for a stop without a word, "sent" when it posts. */
function outcome(f: SaveForm): string {
  // This has to come first, because prepareSave does not repeat these checks. An empty temperature
  // would be read there as -100 and, with no control values, end in the out-of-range message
  // instead of 请填写温度.
  const early = checkBeforeUserId(f);
  if (early) return early;
  // The kind 2 and the user id go straight into the body and decide no check, so fixed values do
  // for the whole table.
  const plan = prepareSave(f, 2, "u1");
  if (plan.kind === "toast") return plan.message;
  return plan.kind === "stop" ? "silent" : "sent";
}

/**
 * Written out again because humidity_save.ts does not export its constant; a new wording has to be
 * entered in both places.
 */
const MISMATCH = "调控措施和实际操作不匹配，请重新填写";
/**
 * One character over the limit of 50 for equipment texts.
 */
const x51 = "x".repeat(51);

// Several cases break more than one rule at once, so the expected message also fixes which check
// wins. "no period items" has empty areas and no temperature too, yet must report the periods.
describe("requestSave checks", () => {
  // Case name, mode, changed fields, expected outcome; "both" demands the same outcome from either
  // mode.
  type Case = [string, "single" | "chain" | "both", Partial<SaveForm>, string];
  // Once a control value is entered, a single store has its control values range-checked and not
  // the first readings. In "除湿,升温 both right", 5 and 90 are out of range, but 12 and 60 are
  // within, 12 > 5 and 60 < 90, so it is sent. With CT alone, CH stays -100 and falls below 35.
  const cases: Case[] = [
    // lists first
    [
      "no period items",
      "both",
      { periodItems: [], areas: [], temperatureText: "" },
      "缺少时段数据",
    ],
    ["no areas", "both", { areas: [], temperatureText: "" }, "缺少货区数据"],
    ["no measure items", "single", { measureItems: [], temperatureText: "" }, "缺少调控措施数据"],
    ["no measure items", "chain", { measureItems: [] }, "sent"],
    // fields as typed
    ["both readings empty", "both", { temperatureText: "", humidityText: "" }, "请填写温度"],
    ["humidity empty", "both", { humidityText: "" }, "请填写湿度"],
    ["equipment name of 50", "both", { equipmentNameText: "设".repeat(50) }, "sent"],
    [
      "equipment name of 51",
      "both",
      { equipmentNameText: "设".repeat(51), equipmentNoText: x51 },
      "设备名称不能超过50个字",
    ],
    ["equipment number of 51", "both", { equipmentNoText: x51 }, "设备编号不能超过50个字"],
    ["measure text of 101", "both", { measureText: "措".repeat(101) }, "调控措施不能超过100个字"],
    // readings that are no number
    ["temperature '-'", "both", { temperatureText: "-" }, "silent"],
    ["control humidity '5-'", "both", { controlHumidityText: "5-" }, "silent"],
    // single store: no control values
    ["T in, H out", "single", { humidityText: "80" }, "您填写的湿度不在范围内"],
    ["T out", "single", { temperatureText: "31", humidityText: "80" }, "您填写的温度不在范围内"],
    ["readings on the bounds", "single", { temperatureText: "30", humidityText: "35" }, "sent"],
    [
      "-100 counts as not entered",
      "single",
      { controlTemperatureText: "-100", controlHumidityText: "-100" },
      "sent",
    ],
    ["measure 降温 without control values", "single", { measureNames: "降温" }, "请填写调控后温度"],
    ["empty measure names in range", "single", { measureNames: "" }, "sent"],
    // single store: control values
    [
      "无需调控 with equal control values",
      "single",
      { controlTemperatureText: "20", controlHumidityText: "50" },
      "sent",
    ],
    [
      "无需调控 with CT unlike T",
      "single",
      { controlTemperatureText: "21", controlHumidityText: "50" },
      MISMATCH,
    ],
    [
      "CT out of range",
      "single",
      { controlTemperatureText: "31", controlHumidityText: "50" },
      "调控后温度不在范围内",
    ],
    [
      "only CT, CH empty",
      "single",
      { measureNames: "降温", controlTemperatureText: "15" },
      "调控后湿度不在范围内",
    ],
    [
      "降温 with CT below T",
      "single",
      {
        measureNames: "降温",
        temperatureText: "35",
        controlTemperatureText: "25",
        controlHumidityText: "50",
      },
      "sent",
    ],
    [
      "降温 with CT above T",
      "single",
      { measureNames: "降温", controlTemperatureText: "25", controlHumidityText: "50" },
      MISMATCH,
    ],
    [
      "除湿,升温 both right",
      "single",
      {
        measureNames: "除湿,升温",
        temperatureText: "5",
        humidityText: "90",
        controlTemperatureText: "12",
        controlHumidityText: "60",
      },
      "sent",
    ],
    [
      "除湿,升温 with CT equal T",
      "single",
      {
        measureNames: "除湿,升温",
        temperatureText: "12",
        humidityText: "90",
        controlTemperatureText: "12",
        controlHumidityText: "60",
      },
      MISMATCH,
    ],
    [
      "加湿 with CH not above H",
      "single",
      {
        measureNames: "加湿",
        humidityText: "40",
        controlTemperatureText: "20",
        controlHumidityText: "40",
      },
      MISMATCH,
    ],
    ["no 无需调控 item", "single", { measureItems: [measures[1] as HumidityTimeEntity] }, "silent"],
    ["a bound that is empty", "single", { humidityTo: "" }, "silent"],
    // chain: only the ranges
    [
      "T out, CT entered and in",
      "chain",
      { temperatureText: "40", controlTemperatureText: "25" },
      "sent",
    ],
    ["T out, no CT", "chain", { temperatureText: "40" }, "您填写的温度不在范围内"],
    [
      "CT entered and out",
      "chain",
      { controlTemperatureText: "40" },
      "您填写的调控后温度不在范围内",
    ],
    ["H out, no CH", "chain", { humidityText: "90" }, "您填写的湿度不在范围内"],
    ["CH entered and out", "chain", { controlHumidityText: "90" }, "您填写的调控后湿度不在范围内"],
    [
      "measures not fitting the readings",
      "chain",
      { measureNames: "降温", controlTemperatureText: "25" },
      "sent",
    ],
    ["a bound that is not a number", "chain", { temperatureFrom: "abc" }, "silent"],
    // period and area
    ["a period name that is no item", "both", { periodName: "夜间" }, "silent"],
    ["a period id that is no integer", "both", { periodItems: [item("x", "下午")] }, "silent"],
    ["period id 0", "both", { periodItems: [item("0", "下午")] }, "数据不正确"],
    ["an area name that is no area", "both", { areaName: "冷库" }, "silent"],
    [
      'area id "0"',
      "single",
      {
        areas: [new HumidityAreaItemEntity().fromJson({ id: "0", pref: "P", viewName: "阴凉区" })],
      },
      "数据不正确",
    ],
    [
      'area code "0"',
      "chain",
      {
        areas: [new HumidityAreaItemEntity().fromJson({ id: "9", pref: "0", viewName: "阴凉区" })],
      },
      "数据不正确",
    ],
  ];
  // The expected text moves ahead of the change because the three %s of the title take the first
  // three values in order.
  it.each(cases.map(([name, mode, change, expected]) => [name, mode, expected, change] as const))(
    "%s (%s mode) gives %s",
    (_case, mode, expected, change) => {
      const modes = mode === "both" ? (["single", "chain"] as const) : [mode];
      // The mode is passed as the assertion message, so a failing "both" case tells which of its
      // two runs broke.
      for (const m of modes) expect(outcome(form(m, change)), m).toBe(expected);
    },
  );
});

describe("requestSave body", () => {
  it("puts the 21 keys in order, readings in #.## and equipment texts trimmed", () => {
    const plan = prepareSave(
      form("single", {
        temperatureText: "25",
        humidityText: "60.5",
        equipmentNoText: "  E-01 ",
        equipmentNameText: "\t温湿度计 ",
        recordId: "r9",
      }),
      1,
      "u-7",
    );
    expect(plan.kind).toBe("send");
    // Narrows the union for the compiler; the expect above has already thrown for any other kind.
    if (plan.kind !== "send") return;
    // Comparing entries instead of the object makes key order count, which toEqual ignores on
    // objects. The form's measureIds is empty, so "m0" comes from the name lookup; doubleWriting
    // is 1 for the single store, while saveOrUpdate repeats the kind passed in.
    expect(Object.entries(plan.body)).toEqual([
      ["temperature", "25"],
      ["humidity", "60.5"],
      ["controlTemperature", ""],
      ["controlHumidity", ""],
      ["controMeasuresIds", "m0"],
      ["fitTemperatureFrom", "10"],
      ["fitTemperatureTo", "30"],
      ["fitHumidityFrom", "35"],
      ["fitHumidityTo", "75"],
      ["controlMeasures", "无需调控"],
      ["doubleWriting", 1],
      ["facilityPref", "E-01"],
      ["facilityName", "温湿度计"],
      ["periodTimeId", 12],
      ["goodsArea", "a2"],
      ["goodsAreaName", "阴凉区"],
      ["periodTime", "下午"],
      ["id", "r9"],
      ["saveOrUpdate", 1],
      ["createTime", 1_709_600_000_123],
      ["createUserId", "u-7"],
    ]);
    expect(plan.writes).toEqual({ measureIds: "m0" });
  });

  it("sends a new chain record with the area code, the typed measures, null id and a typed -100 as not entered", () => {
    // The typed -100 equals NOT_ENTERED, so the temperature itself is checked: -10 <= -3.5 <= 5.
    // For humidity the control value 40 is checked against 35 to 75 in place of the reading.
    const plan = prepareSave(
      form("chain", {
        measureText: "开空调 ",
        measureIds: "kept",
        controlTemperatureText: "-100",
        controlHumidityText: "40",
        temperatureFrom: "-10",
        temperatureTo: "5",
        temperatureText: "-3.5",
      }),
      2,
      "u1",
    );
    if (plan.kind !== "send") throw new Error(plan.kind);
    expect(plan.body).toMatchObject({
      temperature: "-3.5",
      controlTemperature: "",
      controlHumidity: "40",
      controlMeasures: "开空调 ",
      controMeasuresIds: "kept",
      doubleWriting: 2,
      goodsArea: "P2",
      id: null,
      saveOrUpdate: 2,
    });
    // The trailing blank survives, unlike in the equipment texts, and measureIds is missing
    // because chain mode leaves the ids alone.
    expect(plan.writes).toEqual({ measureNames: "开空调 " });
  });

  it("keeps its measure writes when a later check stops the run", () => {
    // The measure text is recorded before the range check rejects 99, so the caller still has to
    // apply it.
    expect(prepareSave(form("chain", { measureText: "m", temperatureText: "99" }), 2, "u")).toEqual(
      {
        kind: "toast",
        message: "您填写的温度不在范围内",
        writes: { measureNames: "m" },
      },
    );
  });

  // The pattern rounds instead of cutting (12.345 gives 12.35, not 12.34), adds no trailing zero
  // to 60.5 and groups no thousands.
  it.each([
    [25, "25"],
    [60.5, "60.5"],
    [0.5, "0.5"],
    [12.345, "12.35"],
    [-3.1, "-3.1"],
    [1234567, "1234567"],
  ])("writes the reading %d as %j", (value, text) => {
    expect(formatReading(value)).toBe(text);
  });
});
