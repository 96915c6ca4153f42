import type { Json, JsonMap } from "@/platform/json";
import type { HumidityAreaItemEntity } from "@/ui/page/humidity/entity/humidity_area_item_entity";
import type { HumidityTimeEntity } from "@/ui/page/humidity/entity/humidity_time_entity";
import { formatTwoDecimals } from "@/utils/decimal_text";

/** "暂存" keeps a draft, "提交" submits; sent as "saveOrUpdate". */
export type SaveKind = 1 | 2;

export const NO_CONTROL = "无需调控";
/** An empty reading field stands for a reading not entered. */
export const NOT_ENTERED = -100;

/** What one save run reads from the page. */
export interface SaveForm {
  singleStore: boolean;
  periodItems: readonly HumidityTimeEntity[];
  areas: readonly HumidityAreaItemEntity[];
  measureItems: readonly HumidityTimeEntity[];
  temperatureText: string;
  humidityText: string;
  controlTemperatureText: string;
  controlHumidityText: string;
  equipmentNoText: string;
  equipmentNameText: string;
  measureText: string;
  temperatureFrom: string;
  temperatureTo: string;
  humidityFrom: string;
  humidityTo: string;
  measureNames: string;
  measureIds: string;
  periodName: string;
  areaName: string;
  /** The id of the opened record; undefined for a new one. */
  recordId: string | undefined;
  recordDate: Date;
}

/** Page values a run writes before its checks, whatever the checks then say. */
export interface SaveWrites {
  measureNames?: string;
  measureIds?: string;
}

export type SavePlan =
  | { kind: "toast"; message: string; writes: SaveWrites }
  | { kind: "stop"; writes: SaveWrites }
  | { kind: "send"; body: JsonMap; writes: SaveWrites };

/** The checks that run before the host is asked for the user id; the first failing message. */
export function checkBeforeUserId(form: SaveForm): string | null {
  if (form.periodItems.length === 0) return "缺少时段数据";
  if (form.areas.length === 0) return "缺少货区数据";
  if (form.singleStore && form.measureItems.length === 0) return "缺少调控措施数据";
  if (form.temperatureText === "") return "请填写温度";
  if (form.humidityText === "") return "请填写湿度";
  if (form.equipmentNameText.length > 50) return "设备名称不能超过50个字";
  if (form.equipmentNoText.length > 50) return "设备编号不能超过50个字";
  if (form.measureText.length > 100) return "调控措施不能超过100个字";
  return null;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A text read as a real number; undefined when it is none. */
export function parseReal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

function parseInteger(text: string | undefined): number | undefined {
  if (text === undefined || !INTEGER.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A reading written with the pattern "#.##": at most two decimals, no grouping. */
export function formatReading(value: number): string {
  return formatTwoDecimals(value, { negativeZero: true });
}

/** Ends a run without a word: a value that is not a number, or a name that matches nothing. */
class SilentStop extends Error {}

function reading(text: string): number {
  if (text === "") return NOT_ENTERED;
  const value = parseReal(text);
  if (value === undefined) throw new SilentStop();
  return value;
}

function within(value: number, fromText: string, toText: string): boolean {
  const from = parseReal(fromText);
  const to = parseReal(toText);
  if (from === undefined || to === undefined) throw new SilentStop();
  return from <= value && value <= to;
}

const MISMATCH = "调控措施和实际操作不匹配，请重新填写";

function singleStoreCheck(
  form: SaveForm,
  measureNames: string,
  t: number,
  h: number,
  ct: number,
  ch: number,
): string | null {
  const tempRange = [form.temperatureFrom, form.temperatureTo] as const;
  const humRange = [form.humidityFrom, form.humidityTo] as const;
  const noControl = measureNames === NO_CONTROL || measureNames === "";
  if (ct !== NOT_ENTERED || ch !== NOT_ENTERED) {
    if (!within(ct, ...tempRange)) return "调控后温度不在范围内";
    if (!within(ch, ...humRange)) return "调控后湿度不在范围内";
    if (noControl && (ch !== h || ct !== t)) return MISMATCH;
    if (measureNames.includes("降温") && !(ct < t)) return MISMATCH;
    if (measureNames.includes("升温") && !(ct > t)) return MISMATCH;
    if (measureNames.includes("除湿") && !(ch < h)) return MISMATCH;
    if (measureNames.includes("加湿") && !(ch > h)) return MISMATCH;
    return null;
  }
  if (!noControl) return "请填写调控后温度";
  if (!within(t, ...tempRange)) return "您填写的温度不在范围内";
  if (!within(h, ...humRange)) return "您填写的湿度不在范围内";
  return null;
}

function chainCheck(form: SaveForm, t: number, h: number, ct: number, ch: number): string | null {
  if (ct === NOT_ENTERED) {
    if (!within(t, form.temperatureFrom, form.temperatureTo)) return "您填写的温度不在范围内";
  } else if (!within(ct, form.temperatureFrom, form.temperatureTo)) {
    return "您填写的调控后温度不在范围内";
  }
  if (ch === NOT_ENTERED) {
    if (!within(h, form.humidityFrom, form.humidityTo)) return "您填写的湿度不在范围内";
  } else if (!within(ch, form.humidityFrom, form.humidityTo)) {
    return "您填写的调控后湿度不在范围内";
  }
  return null;
}

/**
 * The rest of a save run once the host gave the user id: readings, measures, range checks,
 * period and area, then the 21-key body. Pure; the caller applies `writes` in every case.
 */
export function prepareSave(form: SaveForm, kind: SaveKind, userId: Json | undefined): SavePlan {
  const writes: SaveWrites = {};
  try {
    const t = reading(form.temperatureText);
    const h = reading(form.humidityText);
    const ct = reading(form.controlTemperatureText);
    const ch = reading(form.controlHumidityText);

    let measureNames = form.measureNames;
    let measureIds = form.measureIds;
    if (form.singleStore) {
      if (measureNames === NO_CONTROL) {
        const item = form.measureItems.find((m) => m.name === NO_CONTROL);
        if (!item) return { kind: "stop", writes };
        measureIds = item.id ?? "";
        writes.measureIds = measureIds;
      }
    } else {
      measureNames = form.measureText;
      writes.measureNames = measureNames;
    }

    const message = form.singleStore
      ? singleStoreCheck(form, measureNames, t, h, ct, ch)
      : chainCheck(form, t, h, ct, ch);
    if (message) return { kind: "toast", message, writes };

    const period = form.periodItems.find((p) => p.name === form.periodName);
    const periodTimeId = parseInteger(period?.id);
    if (periodTimeId === undefined) return { kind: "stop", writes };
    const area = form.areas.find((a) => a.viewName === form.areaName);
    if (!area) return { kind: "stop", writes };
    // an area without its identifier cannot be saved: it counts as the unset "0"
    const areaValue = (form.singleStore ? area.id : area.pref) ?? "0";
    if (periodTimeId === 0 || areaValue === "0") {
      return { kind: "toast", message: "数据不正确", writes };
    }

    const body: JsonMap = {
      temperature: formatReading(t),
      humidity: formatReading(h),
      controlTemperature: ct === NOT_ENTERED ? "" : formatReading(ct),
      controlHumidity: ch === NOT_ENTERED ? "" : formatReading(ch),
      controMeasuresIds: measureIds,
      fitTemperatureFrom: form.temperatureFrom,
      fitTemperatureTo: form.temperatureTo,
      fitHumidityFrom: form.humidityFrom,
      fitHumidityTo: form.humidityTo,
      controlMeasures: measureNames,
      doubleWriting: form.singleStore ? 1 : 2,
      facilityPref: form.equipmentNoText.trim(),
      facilityName: form.equipmentNameText.trim(),
      periodTimeId,
      goodsArea: areaValue,
      goodsAreaName: form.areaName,
      periodTime: form.periodName,
      id: form.recordId ?? null,
      saveOrUpdate: kind,
      createTime: Math.trunc(form.recordDate.getTime()),
      createUserId: userId ?? null,
    };
    return { kind: "send", body, writes };
  } catch (error) {
    if (error instanceof SilentStop) return { kind: "stop", writes };
    throw error;
  }
}
