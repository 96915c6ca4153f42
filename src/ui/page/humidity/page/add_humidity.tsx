import { useEffect, useState } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import type { JsonMap } from "@/platform/json";
import { closeCurrentContainer } from "@/platform/navigation_ops";
import type { Navigator } from "@/platform/navigator";
import { PlatformUtils } from "@/platform/platform_utils";
import { ScreenAdapter } from "@/platform/screen_adapter";
import {
  AddHumidityModel,
  type HumidityPorts,
  type TextEntryName,
} from "@/ui/page/humidity/view_model/add_humidity_viewmodel";
import { formatDay } from "@/ui/page/humidity/view_model/humidity_dates";
import { afterPaint } from "@/utils/after_paint";
import { FormatSize } from "@/utils/format_size";
import { CharacterFilter, type InputFormatter } from "@/utils/input_formatter";
import { LimitTextFormatter } from "@/utils/LimitTextFormatter";
import { MaxTextFormatter } from "@/utils/MaxTextFormatter";
import { blurActiveField } from "@/utils/utils";
import { BaseAppbar } from "@/widget/app_bar";
import { useBaseState } from "@/widget/base_state";
import { BaseView } from "@/widget/base_view";
import { CircleDialog } from "@/widget/circle_dialog";
import { CommonDialog } from "@/widget/common_dialog";
import { openDialog, useNavigator, useWillPop } from "@/widget/navigator_view";
import { QZFlatButton } from "@/widget/qz_flat_button";
import styles from "./add_humidity.module.css";
import { HumidityItem, humidityListStyle, Trailing } from "./humidity_item";
import { showDayPicker, showOneColumnPicker } from "./humidity_pickers";

// what the form opens of its own, for the page table to load ahead
export { humiditySheets } from "./humidity_pickers";

export interface AddHumidityProps {
  params?: JsonMap;
}

const numberFilter = CharacterFilter.allow(/[0-9.-]/);
const temperatureFormatters = [numberFilter, new LimitTextFormatter(1), new MaxTextFormatter(100)];
const humidityFormatters = [numberFilter, new LimitTextFormatter(2), new MaxTextFormatter(100)];
const FIRST_DAY = new Date(2019, 0, 1);

// iOS's decimal pad has no minus sign, and cold rooms log negative temperatures
const numberKeyboard = () => (PlatformUtils.isIOS() ? "text" : "decimal");

/** Moves the focus away, so the soft keyboard closes. */
function clearFocus(): void {
  blurActiveField();
}

function showHumidityDialog(navigator: Navigator): void {
  const width = (ScreenAdapter.current?.screenWidth ?? window.innerWidth) * 0.8;
  // neither a tap outside nor back closes it: an area without ranges cannot be logged
  openDialog(
    navigator,
    <CommonDialog
      height={FormatSize.getScreenAdaptHeight(200)}
      width={width}
      title="温馨提示"
      content="请先到管理端的系统设置中维护货区的适宜范围！"
    />,
    { dismissOnBarrierTap: false, name: "humidityReminder" },
  );
}

/** The picked day at the time of day the record had, so a slot keeps its hour. */
function dayWithTimeOf(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/** The temperature and humidity log: a new or an opened record, single-store or chain mode. */
export function AddHumidity({ params }: AddHumidityProps) {
  ScreenAdapter.init();
  const navigator = useNavigator();
  const { showLoading, hiddenLoading } = useBaseState();
  const [model] = useState(() => {
    const ports: HumidityPorts = {
      showLoading: () => void showLoading(),
      hiddenLoading,
      showHumidityDialog: () => showHumidityDialog(navigator),
      clearFocus,
    };
    return new AddHumidityModel(params, ports);
  });

  const back = () => {
    clearFocus();
    closeCurrentContainer();
  };
  useWillPop(() => {
    back();
    return false;
  });
  // after the first frame, as the host's page expects its indicator: an effect of the
  // render at "willShowPageContainer" would run before that frame is painted
  useEffect(() => afterPaint(() => void model.onFirstFrame()), [model]);

  return (
    <BaseView
      model={model}
      builder={(m) => <HumidityForm model={m} navigator={navigator} onBack={back} />}
    />
  );
}

function HumidityForm({
  model,
  navigator,
  onBack,
}: {
  model: AddHumidityModel;
  navigator: Navigator;
  onBack: () => void;
}) {
  const enabled = model.editable;
  const single = model.isSingle;
  const draftShown = single && model.draftAllowed;

  const showMyDatePicker = async () => {
    clearFocus();
    const day = await showDayPicker(navigator, model.recordDate, FIRST_DAY, model.latestDate);
    if (day) model.confirmDate(dayWithTimeOf(day, model.recordDate));
  };
  const showAmPickerModal = async () => {
    clearFocus();
    const selection = model.openPeriodPicker();
    const index = await showOneColumnPicker(navigator, model.periodNames, selection, "选择时段");
    if (index !== undefined) model.confirmPeriod(index);
  };
  const showAreaPickerModal = async () => {
    clearFocus();
    const selection = model.openAreaPicker();
    const index = await showOneColumnPicker(navigator, model.areaNames, selection, "选择区域");
    if (index !== undefined) model.confirmArea(index);
  };
  const showEquipmentPicker = async (by: "number" | "name") => {
    clearFocus();
    const selection = model.openEquipmentPicker(by);
    if (!selection) return;
    const list = by === "number" ? model.equipmentNumbers : model.equipmentNames;
    const index = await showOneColumnPicker(navigator, list, selection, "选择设备");
    if (index !== undefined) model.confirmEquipment(by, index);
  };
  const showSelectControlDialog = () => {
    clearFocus();
    if (model.measureItems.length === 0) return;
    openDialog(
      navigator,
      <CircleDialog
        width={FormatSize.getScreenAdaptWidth(275)}
        options={model.measureItems}
        callBack={(chosen) => model.applyMeasures(chosen)}
      />,
      { dismissOnBarrierTap: true, name: "controlMeasures" },
    );
  };

  const field = (name: TextEntryName) => ({
    text: model.texts[name],
    onText: (text: string) => model.setText(name, text),
  });
  // a measurement row: the unit shows at its end while the field holds text
  const reading = (
    name: TextEntryName,
    label: string,
    hint: string,
    unit: string,
    formatters: readonly InputFormatter[],
  ) => (
    <HumidityItem
      isField
      label={label}
      hint={hint}
      enabled={enabled}
      trailing={model.unitKind(name)}
      unit={unit}
      inputMode={numberKeyboard()}
      formatters={formatters}
      {...field(name)}
    />
  );

  return (
    <div className={styles.page}>
      <BaseAppbar
        title={model.title}
        onBack={onBack}
        actions={
          <button
            type="button"
            className={styles.action}
            style={CommonTextStyle.blue14Normal}
            aria-hidden={!draftShown || undefined}
            tabIndex={draftShown ? undefined : -1}
            onClick={() => {
              if (draftShown) void model.requestSave(1);
            }}
          >
            {draftShown ? "暂存" : ""}
          </button>
        }
      />
      <div className={styles.list} style={humidityListStyle()}>
        <HumidityItem
          isField={false}
          label="日期"
          value={formatDay(model.recordDate)}
          enabled={enabled}
          trailing={Trailing.arrow}
          onRow={showMyDatePicker}
        />
        <HumidityItem
          isField={false}
          label="时段"
          value={model.periodName}
          enabled={enabled}
          trailing={Trailing.arrow}
          onRow={showAmPickerModal}
        />
        <HumidityItem
          isField={false}
          label={single ? "监控区域" : "货区"}
          value={model.areaName}
          enabled={enabled}
          trailing={Trailing.arrow}
          onRow={showAreaPickerModal}
        />
        <HumidityItem
          isField
          label="设备编号"
          hint="非必填"
          enabled={enabled}
          trailing={single ? Trailing.arrow : Trailing.gap}
          {...(single ? { onRow: () => void showEquipmentPicker("number") } : {})}
          {...field("equipmentNo")}
        />
        <HumidityItem
          isField
          label="设备名称"
          hint="非必填"
          enabled={enabled}
          trailing={single ? Trailing.arrow : Trailing.gap}
          {...(single ? { onRow: () => void showEquipmentPicker("name") } : {})}
          {...field("equipmentName")}
        />
        <HumidityItem
          isField={false}
          label="适宜温度范围(℃)"
          value={`${model.temperatureFrom}℃至${model.temperatureTo}℃`}
          enabled={enabled}
          trailing={Trailing.gap}
        />
        <HumidityItem
          isField={false}
          label="适宜湿度范围(%)"
          value={`${model.humidityFrom}%至${model.humidityTo}%`}
          enabled={enabled}
          trailing={Trailing.gap}
        />
        {reading("temperature", "库内温度(℃)", "必填", "℃", temperatureFormatters)}
        {reading("humidity", "库内湿度(%)", "必填", "%", humidityFormatters)}
        <div
          className={styles.section}
          style={{ ...CommonTextStyle.common14Normal, height: FormatSize.getScreenAdaptHeight(44) }}
        >
          超标调控
        </div>
        {single ? (
          <HumidityItem
            isField={false}
            label="调控措施"
            value={model.measureNames}
            enabled={enabled}
            trailing={Trailing.arrow}
            onRow={showSelectControlDialog}
          />
        ) : (
          <HumidityItem
            isField
            label="调控措施"
            hint={model.controlHint}
            enabled={enabled}
            trailing={Trailing.gap}
            {...field("measureText")}
          />
        )}
        {reading(
          "controlTemperature",
          "调控后温度(℃)",
          model.controlHint,
          "℃",
          temperatureFormatters,
        )}
        {reading("controlHumidity", "调控后湿度(%)", model.controlHint, "%", humidityFormatters)}
      </div>
      {model.submitAllowed && (
        <div
          className={styles.submitBar}
          style={{
            paddingLeft: FormatSize.getScreenAdaptWidth(15),
            paddingRight: FormatSize.getScreenAdaptWidth(15),
          }}
        >
          <QZFlatButton
            text="提交"
            textColor="var(--color-text-inverse)"
            width={345}
            callBack={() => void model.requestSave(2)}
          />
        </div>
      )}
    </div>
  );
}
