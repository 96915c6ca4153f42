import { JsonConvert } from "@/json/json_convert";
import { type BaseModel, failureMessage, isSuccess, UNKNOWN_ERROR } from "@/net/bean/base_model";
import type { Endpoint } from "@/net/endpoints/endpoint";
import { HUMIDITY } from "@/net/endpoints/humidity";
import { signAndPost } from "@/net/request";
import { hostCalls } from "@/platform/host_api";
import { isJsonMap, type Json, type JsonMap } from "@/platform/json";
import { closeCurrentContainer } from "@/platform/navigation_ops";
import { HumidityAreaItemEntity } from "@/ui/page/humidity/entity/humidity_area_item_entity";
import { HumidityEntity } from "@/ui/page/humidity/entity/humidity_entity";
import { HumidityNearEntity } from "@/ui/page/humidity/entity/humidity_near_entity";
import { HumidityTimeEntity } from "@/ui/page/humidity/entity/humidity_time_entity";
import { LogUtils } from "@/utils/log_utils";
import { BaseViewModel } from "@/widget/base_viewmodel";
import { SubmitGuard } from "@/widget/submit_guard";
import { Toast } from "@/widget/toast";
import { parseDateTime } from "./humidity_dates";
import {
  checkBeforeUserId,
  NO_CONTROL,
  prepareSave,
  type SaveForm,
  type SaveKind,
} from "./humidity_save";

export const PERIOD_TYPE = "20058";
export const MEASURE_TYPE = "20066";
const TAG = "AddHumidity";
export const REMINDER_DELAY = 300;
export const EQUIPMENT_DELAY = 200;

/** What the page lends its model: the loading pair, the range reminder and the focus. */
export interface HumidityPorts {
  showLoading(): void;
  hiddenLoading(): void;
  showHumidityDialog(): void;
  clearFocus(): void;
}

export interface AddHumidityDeps {
  /** Signs and posts one request; the shared road by default. */
  post?: (posted: Endpoint, params: JsonMap) => Promise<BaseModel>;
  now?: () => Date;
}

/** The four measurement fields and the other three text fields of the form. */
export type TextEntryName =
  | "temperature"
  | "humidity"
  | "controlTemperature"
  | "controlHumidity"
  | "equipmentNo"
  | "equipmentName"
  | "measureText";

/** A start request whose reply has the wrong shape: the chain stops there. */
class ChainBroken extends Error {}

function rangesMaintained(area: HumidityAreaItemEntity): boolean {
  return [area.temperatureMin, area.temperatureMax, area.humidityMin, area.humidityMax].every(
    (bound) => (bound ?? "") !== "",
  );
}

function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/**
 * The state of the temperature and humidity log page: how it opens, what it loads,
 * what the pickers change and the save. Replies that arrive after the page closed
 * change nothing, and its two timers end with it.
 */
export class AddHumidityModel extends BaseViewModel {
  storeType = 0;
  isSingle = false;
  recordDate: Date;
  latestDate: Date;
  periodName = "";
  areaName = "";
  temperatureFrom = "";
  temperatureTo = "";
  humidityFrom = "";
  humidityTo = "";
  measureNames = NO_CONTROL;
  measureIds = "";
  controlHint = "非必填";
  title = "新建温湿度监控";
  submitAllowed = true;
  draftAllowed = true;
  editable = true;
  periodSelection: number[] = [0];
  areaSelection: number[] = [0];
  equipmentNoSelection: number[] = [0];
  equipmentNameSelection: number[] = [0];
  periodItems: HumidityTimeEntity[] = [];
  periodNames: string[] = [];
  areas: HumidityAreaItemEntity[] = [];
  areaNames: string[] = [];
  measureItems: HumidityTimeEntity[] = [];
  equipmentNumbers: string[] = [];
  equipmentNames: string[] = [];
  record: HumidityEntity | undefined;
  texts: Record<TextEntryName, string> = {
    temperature: "",
    humidity: "",
    controlTemperature: "",
    controlHumidity: "",
    equipmentNo: "",
    equipmentName: "",
    measureText: "",
  };

  private reminderTimer: ReturnType<typeof setTimeout> | undefined;
  private equipmentTimer: ReturnType<typeof setTimeout> | undefined;
  // one save run at a time; a saved record holds it while the page closes
  private readonly saveGuard = new SubmitGuard();
  private started = false;
  private readonly post: (posted: Endpoint, params: JsonMap) => Promise<BaseModel>;

  constructor(
    params: JsonMap | undefined,
    private readonly ports: HumidityPorts,
    deps: AddHumidityDeps = {},
  ) {
    super();
    this.post = deps.post ?? signAndPost;
    const now = deps.now?.() ?? new Date();
    this.recordDate = now;
    this.latestDate = now;
    this.initState(params ?? {});
  }

  private initState(params: JsonMap): void {
    this.storeType = this.readStoreType(params.storeType);
    this.isSingle = this.storeType === 1;
    const record = this.readRecord(params.data);
    if (record) {
      this.record = record;
      this.setTimeAndArea(record);
      this.editable = record.status !== "2";
    }
  }

  private readStoreType(value: Json | undefined): number {
    let decoded: unknown = value;
    if (typeof value === "string") {
      try {
        decoded = JSON.parse(value);
      } catch {
        decoded = undefined; // not JSON text: logged below with the other unusable values
      }
    }
    if (typeof decoded === "number" && Number.isInteger(decoded)) return decoded;
    // a host that sends no usable store type gets the chain form rather than a broken page
    LogUtils.e(TAG, `storeType ${JSON.stringify(value ?? null)} is not an integer; chain mode`);
    return 0;
  }

  private readRecord(value: Json | undefined): HumidityEntity | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      const decoded: unknown = typeof value === "string" ? JSON.parse(value) : value;
      if (!isJsonMap(decoded)) throw new Error("not a JSON object");
      return JsonConvert.fromJsonAsT(HumidityEntity, decoded);
    } catch (error) {
      LogUtils.e(TAG, `data cannot be read (${String(error)}); a new record`);
      return undefined;
    }
  }

  /** Copies an opened record into the form. */
  private setTimeAndArea(record: HumidityEntity): void {
    const date = parseDateTime(record.createTime);
    if (date) this.recordDate = date;
    else LogUtils.e(TAG, `createTime ${JSON.stringify(record.createTime ?? null)} is no date`);
    this.periodName = record.periodTime ?? "";
    this.areaName = record.goodsAreaName ?? "";
    // an absent bound shows as empty; a save then stops as for a bound that is no number
    this.humidityFrom = record.fitHumidityFrom ?? "";
    this.humidityTo = record.fitHumidityTo ?? "";
    this.temperatureFrom = record.fitTemperatureFrom ?? "";
    this.temperatureTo = record.fitTemperatureTo ?? "";
    this.measureNames = record.controlMeasures ?? "";
    this.measureIds = record.controMeasuresIds ?? "";
    this.texts.equipmentName = record.facilityName ?? "";
    this.texts.equipmentNo = record.facilityPref ?? "";
    if (!this.isSingle) this.texts.measureText = this.measureNames;
    if (record.status === "1") {
      this.title = "新建温湿度监控";
      this.draftAllowed = true;
      this.submitAllowed = true;
    } else if (record.status === "2") {
      this.title = "温湿度监控记录详情";
      this.draftAllowed = false;
      this.submitAllowed = false;
    }
    this.showHumidity(record);
  }

  private showHumidity(record: HumidityEntity): void {
    this.texts.temperature = record.temperature ?? "";
    this.texts.humidity = record.humidity ?? "";
    this.texts.controlTemperature = record.controlTemperature ?? "";
    this.texts.controlHumidity = record.controlHumidity ?? "";
  }

  /** After the first frame: the loading indicator, then the start chain. Runs once. */
  onFirstFrame(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    if (this.record) {
      this.ports.showLoading();
      return this.initData();
    }
    return this.initNearData();
  }

  async initNearData(): Promise<void> {
    this.ports.showLoading();
    if (this.isSingle) {
      await this.getLateAbsence();
      if (this.disposed) return;
    }
    await this.initData();
  }

  async getLateAbsence(): Promise<void> {
    const model = await this.post(HUMIDITY.latestLack, { goodsarea: 382 });
    if (this.disposed || !isSuccess(model)) return;
    let near: HumidityNearEntity;
    try {
      near = JsonConvert.fromJsonAsT(HumidityNearEntity, model.result);
    } catch (error) {
      // left as for a failed query, so the chain still runs and hides the indicator
      LogUtils.e(TAG, `the latest slot cannot be read: ${String(error)}`);
      return;
    }
    if ((near.day ?? "") === "") {
      this.submitAllowed = false;
      this.draftAllowed = false;
      this.notifyListeners();
      return;
    }
    const day = parseDateTime(near.day);
    if (day) this.recordDate = day;
    else LogUtils.e(TAG, `the slot's day ${JSON.stringify(near.day)} is no date`);
    this.periodName = near.time ?? "";
    this.areaName = near.goodsareaName ?? "";
    this.temperatureFrom = near.fitTemperatureFrom ?? "";
    this.temperatureTo = near.fitTemperatureTo ?? "";
    this.humidityFrom = near.fitHumidityFrom ?? "";
    this.humidityTo = near.fitHumidityTo ?? "";
    this.submitAllowed = true;
    this.notifyListeners();
    const ranges = [this.temperatureFrom, this.temperatureTo, this.humidityFrom, this.humidityTo];
    if (ranges.some((bound) => bound === "")) this.ports.showHumidityDialog();
  }

  /** Areas, the two dictionaries, then the equipment; a reply of the wrong shape ends the chain. */
  async initData(): Promise<void> {
    try {
      await this.getAreaList();
      if (this.disposed) return;
      await this.getSystemDictDto(PERIOD_TYPE);
      if (this.disposed) return;
      await this.getSystemDictDto(MEASURE_TYPE);
      if (this.disposed) return;
      await this.getDeviceList();
    } catch (error) {
      LogUtils.e(TAG, `the start stopped: ${String(error)}`);
    }
  }

  async getAreaList(): Promise<void> {
    const model = await this.post(
      this.isSingle ? HUMIDITY.singleStoreAreas : HUMIDITY.chainAreas,
      {},
    );
    if (this.disposed) return;
    // the one reply of the start that hides the indicator, whatever it says
    this.ports.hiddenLoading();
    if (!isSuccess(model)) return;
    const result = model.result;
    if (!Array.isArray(result)) throw new ChainBroken("the area result is not a list");
    this.areas = [];
    this.areaNames = [];
    try {
      for (const element of result as Json[]) {
        LogUtils.e("getAreaList", JSON.stringify(element));
        if (!isJsonMap(element)) throw new ChainBroken("an area is not an object");
        const area = new HumidityAreaItemEntity().fromJson(element);
        this.areas.push(area);
        this.areaNames.push(area.viewName ?? "");
      }
    } finally {
      this.notifyListeners();
    }
    const first = this.areas[0];
    // an opened record keeps its own area, ranges and period
    if (!this.isSingle && !this.record && first) {
      // named even without its ranges: the equipment query asks for it, the reminder ends the page
      this.areaName = first.viewName ?? "";
      this.applyArea(first, [0]);
      this.notifyListeners();
    }
  }

  async getSystemDictDto(typeCode: string): Promise<void> {
    const model = await this.post(HUMIDITY.dictionary, {
      bussinessId: typeCode,
      pageSize: 50,
      pageNum: 1,
    });
    if (this.disposed || !isSuccess(model)) return;
    const result = model.result;
    if (!isJsonMap(result)) throw new ChainBroken("the dictionary result is not an object");
    const list = result.list;
    if (list === undefined || list === null) return;
    if (!Array.isArray(list)) throw new ChainBroken("the dictionary list is not a list");
    const first = list[0];
    if (first === undefined) return;
    if (!isJsonMap(first)) throw new ChainBroken("a dictionary item is not an object");
    // the reply is known by its content, not by the code that was asked for
    const kind = first.bussinessId;
    if (kind !== 20058 && kind !== 20066) return;
    const items = JsonConvert.fromJsonAsList(HumidityTimeEntity, list);
    if (kind === 20058) {
      this.periodItems = items;
      this.periodNames = items.map((item) => item.name ?? "");
      const firstName = items[0]?.name;
      if (!this.isSingle && !this.record && firstName !== undefined) {
        this.periodName = firstName;
        this.notifyListeners();
      }
    } else {
      this.measureItems = items;
    }
  }

  async getDeviceList(): Promise<void> {
    const params: JsonMap = {
      purchaseAddress: this.areaName,
      equipmentType: 3,
      equipmentStatus: 2,
    };
    LogUtils.e("qen", JSON.stringify(params));
    const model = await this.post(HUMIDITY.equipment, params);
    if (this.disposed || !isSuccess(model)) return;
    const result = model.result;
    const list = isJsonMap(result) ? result.list : undefined;
    if (!Array.isArray(list)) throw new ChainBroken("the equipment list is not a list");
    this.equipmentNumbers = [];
    this.equipmentNames = [];
    for (const element of list) {
      const device = isJsonMap(element) ? element : {};
      this.equipmentNumbers.push(textOf(device.equipmentNo));
      this.equipmentNames.push(textOf(device.equipmentName));
    }
  }

  private applyArea(area: HumidityAreaItemEntity, selection: number[]): void {
    if (rangesMaintained(area)) {
      this.areaSelection = selection;
      this.areaName = area.viewName ?? "";
      this.temperatureFrom = area.temperatureMin ?? "";
      this.temperatureTo = area.temperatureMax ?? "";
      this.humidityFrom = area.humidityMin ?? "";
      this.humidityTo = area.humidityMax ?? "";
    } else {
      this.restartReminder();
    }
  }

  private restartReminder(): void {
    if (this.reminderTimer !== undefined) clearTimeout(this.reminderTimer);
    this.reminderTimer = setTimeout(() => {
      this.reminderTimer = undefined;
      if (!this.disposed) this.ports.showHumidityDialog();
    }, REMINDER_DELAY);
  }

  private restartEquipmentReload(): void {
    if (this.equipmentTimer !== undefined) clearTimeout(this.equipmentTimer);
    this.equipmentTimer = setTimeout(() => {
      this.equipmentTimer = undefined;
      if (this.disposed) return;
      this.getDeviceList().catch((error) => LogUtils.e(TAG, String(error)));
    }, EQUIPMENT_DELAY);
  }

  setText(field: TextEntryName, text: string): void {
    if (this.texts[field] === text) return;
    this.texts = { ...this.texts, [field]: text };
    this.notifyListeners();
  }

  /** "℃" or "%" shows at the end of a measurement row while its text is not empty. */
  unitKind(field: TextEntryName): number {
    return this.texts[field] === "" ? 0 : 2;
  }

  confirmDate(date: Date): void {
    this.recordDate = date;
    this.notifyListeners();
  }

  /** The preselected index of a picker: the first entry equal to the current value, if any. */
  private static selectionOf(list: readonly string[], current: string): number[] {
    const index = list.indexOf(current);
    return index >= 0 ? [index] : [];
  }

  openPeriodPicker(): number[] {
    this.periodSelection = AddHumidityModel.selectionOf(this.periodNames, this.periodName);
    return this.periodSelection;
  }

  confirmPeriod(index: number): void {
    const name = this.periodNames[index];
    if (name === undefined) return;
    this.periodSelection = [index];
    this.periodName = name;
    for (const item of this.periodItems) LogUtils.e("tag", `${item.name ?? ""}---${name}`);
    this.notifyListeners();
  }

  openAreaPicker(): number[] {
    this.areaSelection = AddHumidityModel.selectionOf(this.areaNames, this.areaName);
    return this.areaSelection;
  }

  /** An area pick: a maintained area fills the ranges, another brings the reminder; the equipment reloads. */
  confirmArea(index: number): void {
    const name = this.areaNames[index];
    if (name === undefined) return;
    for (const area of this.areas) {
      if (area.viewName === name) this.applyArea(area, [index]);
    }
    this.notifyListeners();
    this.restartEquipmentReload();
  }

  /** Undefined when there is no equipment to choose: then a toast instead of a picker. */
  openEquipmentPicker(by: "number" | "name"): number[] | undefined {
    const list = by === "number" ? this.equipmentNumbers : this.equipmentNames;
    const current = by === "number" ? this.texts.equipmentNo : this.texts.equipmentName;
    if (list.length === 0) {
      Toast.toast("无可选设备");
      return undefined;
    }
    const selection = AddHumidityModel.selectionOf(list, current);
    if (by === "number") this.equipmentNoSelection = selection;
    else this.equipmentNameSelection = selection;
    return selection;
  }

  confirmEquipment(by: "number" | "name", index: number): void {
    if (by === "number") this.equipmentNoSelection = [index];
    else this.equipmentNameSelection = [index];
    this.texts = {
      ...this.texts,
      equipmentNo: this.equipmentNumbers[index] ?? "",
      equipmentName: this.equipmentNames[index] ?? "",
    };
    this.notifyListeners();
  }

  /** The control dialog's choice, in the order it handed over. */
  applyMeasures(chosen: readonly HumidityTimeEntity[]): void {
    this.measureNames = chosen.map((item) => item.name ?? "").join(",");
    this.measureIds = chosen.map((item) => item.id ?? "").join(",");
    if (this.measureNames !== NO_CONTROL) this.controlHint = "必填";
    this.notifyListeners();
  }

  get saveForm(): SaveForm {
    return {
      singleStore: this.isSingle,
      periodItems: this.periodItems,
      areas: this.areas,
      measureItems: this.measureItems,
      temperatureText: this.texts.temperature,
      humidityText: this.texts.humidity,
      controlTemperatureText: this.texts.controlTemperature,
      controlHumidityText: this.texts.controlHumidity,
      equipmentNoText: this.texts.equipmentNo,
      equipmentNameText: this.texts.equipmentName,
      measureText: this.texts.measureText,
      temperatureFrom: this.temperatureFrom,
      temperatureTo: this.temperatureTo,
      humidityFrom: this.humidityFrom,
      humidityTo: this.humidityTo,
      measureNames: this.measureNames,
      measureIds: this.measureIds,
      periodName: this.periodName,
      areaName: this.areaName,
      recordId: this.record?.id,
      recordDate: this.recordDate,
    };
  }

  /** "暂存" (1) or "提交" (2). A run in progress ignores further taps until it ends. */
  async requestSave(kind: SaveKind): Promise<void> {
    // after a success the page is closing: it never posts again
    await this.saveGuard.run(
      () => this.runSave(kind),
      (done) => done,
    );
  }

  /** True once the record is saved. */
  private async runSave(kind: SaveKind): Promise<boolean> {
    this.ports.clearFocus();
    const early = checkBeforeUserId(this.saveForm);
    if (early) {
      Toast.toast(early);
      return false;
    }
    let userId: Json | undefined;
    try {
      userId = await hostCalls.userId.userId();
    } catch (error) {
      // no envelope: it ends as a failed save ends, with the client failure's message
      LogUtils.e(TAG, `userId: ${String(error)}`);
      if (!this.disposed) Toast.toast(UNKNOWN_ERROR);
      return false;
    }
    if (this.disposed) return false;
    const plan = prepareSave(this.saveForm, kind, userId);
    if (plan.writes.measureNames !== undefined) this.measureNames = plan.writes.measureNames;
    if (plan.writes.measureIds !== undefined) this.measureIds = plan.writes.measureIds;
    if (plan.kind === "toast") Toast.toast(plan.message);
    if (plan.kind !== "send") {
      this.notifyListeners();
      return false;
    }
    this.ports.showLoading();
    const model = await this.post(HUMIDITY.submit, plan.body);
    if (this.disposed) {
      // the page is gone, but the host still learns that a record was saved
      if (isSuccess(model)) this.tellHostSaved();
      return false;
    }
    this.ports.hiddenLoading();
    if (!isSuccess(model)) {
      Toast.toast(failureMessage(model));
      return false;
    }
    Toast.toast("保存成功");
    closeCurrentContainer();
    this.tellHostSaved();
    return true;
  }

  private tellHostSaved(): void {
    hostCalls.UpdateAddHumiture.UpdateAddHumiture({}).catch((error) => {
      LogUtils.e(TAG, `UpdateAddHumiture: ${String(error)}`);
    });
  }

  override dispose(): void {
    if (this.reminderTimer !== undefined) clearTimeout(this.reminderTimer);
    if (this.equipmentTimer !== undefined) clearTimeout(this.equipmentTimer);
    this.reminderTimer = undefined;
    this.equipmentTimer = undefined;
    super.dispose();
  }
}
