import type { FrameLocator, Locator } from "@playwright/test";
import {
  HUMIDITY_CONTROL_URL,
  HUMIDITY_PATHS,
  HUMIDITY_RECORDS_URL,
} from "../dev/backoffice/endpoints/humidity";
import type { JsonMap } from "../src/platform/json";
import {
  type BackOfficeHandle,
  closePageCalls,
  expect,
  expectToast,
  hostCalls,
  openPage,
  pressBack,
  tapText,
  test,
  typeInto,
  waitIdle,
} from "./kit";

const submitted = (backOffice: BackOfficeHandle) =>
  backOffice.requests({ path: HUMIDITY_PATHS.submit }).map((r) => r.body as JsonMap);

async function storedRecords(backOffice: BackOfficeHandle) {
  const reply = await fetch(backOffice.origin + HUMIDITY_RECORDS_URL);
  return ((await reply.json()) as { records: { record: JsonMap; launch: JsonMap }[] }).records;
}

/** Waits for the start chain to reach its last request (the machine may be busy). */
async function startDone(backOffice: BackOfficeHandle, starts = 1): Promise<void> {
  await expect
    .poll(() => backOffice.requests({ path: HUMIDITY_PATHS.equipment }).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(starts);
}

function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const row = (scope: FrameLocator | Locator, label: string) =>
  scope.locator(`[data-row="${label}"]`);

for (const platform of ["android", "ios"] as const) {
  test(`a pharmacist logs the open slot of a single store within range and submits it (${platform})`, async ({
    page,
    backOffice,
  }) => {
    const { uniqueId, frame } = await openPage(
      page,
      "addhumiditypage",
      { storeType: "1" },
      { platform },
    );
    await startDone(backOffice);

    // the open slot fills date, period, area and ranges
    await expect(frame.getByRole("heading", { name: "新建温湿度监控" })).toBeVisible();
    await expect(row(frame, "监控区域")).toContainText("常温区");
    await expect(row(frame, "日期")).toContainText(today());
    await expect(row(frame, "时段")).toContainText("下午");
    await expect(row(frame, "适宜温度范围(℃)")).toContainText("10℃至30℃");
    await expect(frame.getByText("请稍后")).toHaveCount(0);

    // equipment from the area's list: the second number brings the second name
    await frame.getByRole("button", { name: "选择设备编号" }).tap();
    await tapText(page, "WSD-002");
    await tapText(page, "确认");
    await expect(frame.getByLabel("设备名称", { exact: true })).toHaveValue("常温区温湿度计二号");

    // readings: the unit shows once a field holds text
    await typeInto(page, "库内温度(℃)", "22.55");
    await expect(frame.getByLabel("库内温度(℃)", { exact: true })).toHaveValue("22.5");
    await expect(row(frame, "库内温度(℃)")).toContainText("℃");
    await typeInto(page, "库内湿度(%)", "60.25");

    await tapText(page, "提交");
    await expectToast(page, "保存成功");
    await expect.poll(() => hostCalls(page, "UpdateAddHumiture.UpdateAddHumiture")).toHaveLength(1);
    await expect
      .poll(async () => (await closePageCalls(page)).map((c) => c.uniqueId))
      .toEqual([uniqueId]);
    const [body] = submitted(backOffice);
    expect(body).toMatchObject({
      temperature: "22.5",
      humidity: "60.25",
      controlTemperature: "",
      controlMeasures: "无需调控",
      controMeasuresIds: "11",
      facilityPref: "WSD-002",
      goodsArea: "101",
      goodsAreaName: "常温区",
      periodTime: "下午",
      periodTimeId: 2,
      doubleWriting: 1,
      saveOrUpdate: 2,
      id: null,
    });
    expect(submitted(backOffice)).toHaveLength(1);
    // iOS: the host's own indicator covered the start and the save, and is hidden once more as
    // the page goes; elsewhere the 请稍后 dialog did and the host shows nothing
    const loading = async () => (await hostCalls(page, "loading")).map((c) => c.method);
    const shown = ["showloading", "hiddenloading", "showloading", "hiddenloading", "hiddenloading"];
    await expect.poll(loading).toEqual(platform === "ios" ? shown : []);
  });
}

test("a reading out of range needs control measures chosen in the dialog", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openPage(page, "addhumiditypage", { storeType: "1" });
  await startDone(backOffice);
  await expect(row(frame, "监控区域")).toContainText("常温区");

  await typeInto(page, "库内温度(℃)", "35");
  await typeInto(page, "库内湿度(%)", "50");
  await tapText(page, "提交");
  await expectToast(page, "您填写的温度不在范围内");

  // choose 降温 in the dialog; the hints after control become required
  await tapText(page, "调控措施");
  const dialog = frame.getByRole("dialog", { name: "调控措施" });
  await dialog.getByRole("button", { name: "降温" }).tap();
  await dialog.getByRole("button", { name: "确认" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(row(frame, "调控措施")).toContainText("降温");
  await expect(frame.getByPlaceholder("必填", { exact: true })).toHaveCount(4);

  // a control temperature above the reading does not fit 降温
  await typeInto(page, "调控后温度(℃)", "36");
  await typeInto(page, "调控后湿度(%)", "50");
  await tapText(page, "提交");
  await expectToast(page, "调控后温度不在范围内");
  await typeInto(page, "调控后温度(℃)", "25");
  await tapText(page, "提交");

  await expectToast(page, "保存成功");
  await expect.poll(() => submitted(backOffice).length).toBe(1);
  expect(submitted(backOffice)[0]).toMatchObject({
    temperature: "35",
    controlTemperature: "25",
    controlHumidity: "50",
    controlMeasures: "降温",
    controMeasuresIds: "13",
  });
});

test("an area without maintained ranges brings the reminder, and its 确认 closes the page", async ({
  page,
  backOffice,
}) => {
  const { uniqueId, frame } = await openPage(page, "addhumiditypage", { storeType: "1" });
  await startDone(backOffice);
  await expect(row(frame, "监控区域")).toContainText("常温区");

  await tapText(page, "监控区域");
  await tapText(page, "待验区");
  await tapText(page, "确认");
  const reminder = frame.getByRole("alertdialog", { name: "温馨提示" });
  await expect(reminder).toContainText("请先到管理端的系统设置中维护货区的适宜范围！");
  // the area stays as it was
  await expect(row(frame, "监控区域")).toContainText("常温区");

  // neither back nor a tap outside closes it
  await pressBack(page);
  await frame
    .getByTestId("modal-barrier")
    .last()
    .tap({ position: { x: 10, y: 10 } });
  await expect(reminder).toBeVisible();
  expect(await closePageCalls(page)).toEqual([]);

  await reminder.getByRole("button", { name: "确认" }).tap();
  await expect
    .poll(async () => (await closePageCalls(page)).map((c) => c.uniqueId))
    .toEqual([uniqueId]);
  expect(submitted(backOffice)).toEqual([]);
});

test("a slot whose area lacks its ranges shows the reminder at once, and the loading's end leaves it up", async ({
  page,
  backOffice,
}) => {
  const control = await fetch(backOffice.origin + HUMIDITY_CONTROL_URL, {
    method: "POST",
    body: JSON.stringify({ slotArea: "104" }),
  });
  expect(control.status).toBe(200);
  const { uniqueId, frame } = await openPage(page, "addhumiditypage", { storeType: "1" });

  const reminder = frame.getByRole("alertdialog", { name: "温馨提示" });
  // the start chain ran on to the equipment; the loading dialog is gone, the reminder is not
  await startDone(backOffice);
  await expect(frame.getByText("请稍后")).toHaveCount(0);
  await expect(reminder).toBeVisible();

  await reminder.getByRole("button", { name: "确认" }).tap();
  await expect
    .poll(async () => (await closePageCalls(page)).map((c) => c.uniqueId))
    .toEqual([uniqueId]);
});

test("a chain store logs its first area with typed measures and no draft action", async ({
  page,
  backOffice,
}) => {
  const { uniqueId, frame } = await openPage(page, "addhumiditypage", { storeType: "2" });
  await startDone(backOffice);

  await expect(row(frame, "货区")).toContainText("总部常温库");
  await expect(row(frame, "时段")).toContainText("上午");
  await expect(frame.getByText("暂存")).toHaveCount(0);

  // equipment and measures are typed here: a tap on their labels opens nothing
  await tapText(page, "设备编号");
  await tapText(page, "调控措施");
  await waitIdle(page);
  await expect(frame.getByRole("dialog")).toHaveCount(0);
  await expect(frame.getByText("无可选设备")).toHaveCount(0);

  await typeInto(page, "库内温度(℃)", "32");
  await typeInto(page, "库内湿度(%)", "50");
  await typeInto(page, "调控措施", "开启空调降温");
  await typeInto(page, "调控后温度(℃)", "24");
  await tapText(page, "提交");

  await expectToast(page, "保存成功");
  await expect
    .poll(async () => (await closePageCalls(page)).map((c) => c.uniqueId))
    .toEqual([uniqueId]);
  await expect.poll(() => hostCalls(page, "UpdateAddHumiture.UpdateAddHumiture")).toHaveLength(1);
  expect(submitted(backOffice)).toHaveLength(1);
  expect(submitted(backOffice)[0]).toMatchObject({
    temperature: "32",
    controlTemperature: "24",
    controlMeasures: "开启空调降温",
    goodsArea: "HQ-A01",
    goodsAreaName: "总部常温库",
    periodTime: "上午",
    periodTimeId: 1,
    doubleWriting: 2,
  });
});

test("a draft kept with 暂存 opens again from the launcher and is submitted", async ({
  page,
  backOffice,
}) => {
  const { frame } = await openPage(page, "addhumiditypage", { storeType: "1" });
  await startDone(backOffice);
  await expect(row(frame, "监控区域")).toContainText("常温区");
  await typeInto(page, "库内温度(℃)", "18");
  await typeInto(page, "库内湿度(%)", "45");
  await tapText(page, "暂存");
  await expectToast(page, "保存成功");
  await expect.poll(async () => (await storedRecords(backOffice)).length).toBe(1);

  const [draft] = await storedRecords(backOffice);
  const reopened = await openPage(page, "addhumiditypage", draft?.launch as JsonMap);
  await startDone(backOffice, 2);
  const form = reopened.frame.locator(`[data-container="${reopened.uniqueId}"]`);
  await expect(form.getByLabel("库内温度(℃)", { exact: true })).toHaveValue("18");
  await expect(row(form, "监控区域")).toContainText("常温区");
  await expect(form.getByText("暂存")).toBeVisible();
  await form.getByText("提交", { exact: true }).tap();

  await expect.poll(() => submitted(backOffice).length).toBe(2);
  expect(submitted(backOffice)[1]).toMatchObject({
    id: draft?.record.id,
    saveOrUpdate: 2,
    temperature: "18",
  });
});

test("a submitted record opens read-only, without actions and without reacting rows", async ({
  page,
  backOffice,
}) => {
  const data = JSON.stringify({
    id: "HR00042",
    status: "2",
    createTime: "2024-03-05 15:00:00",
    periodTime: "下午",
    goodsAreaName: "阴凉区",
    fitTemperatureFrom: "0",
    fitTemperatureTo: "20",
    fitHumidityFrom: "35",
    temperature: "18.5",
    humidity: "55",
    controlMeasures: "无需调控",
    facilityPref: "WSD-011",
    facilityName: "阴凉区温湿度计",
  });
  const { uniqueId, frame } = await openPage(page, "addhumiditypage", {
    storeType: "1",
    data,
  });
  await startDone(backOffice);

  await expect(frame.getByRole("heading", { name: "温湿度监控记录详情" })).toBeVisible();
  await expect(row(frame, "日期")).toContainText("2024-03-05");
  // the absent upper humidity bound shows as empty, never as null
  await expect(row(frame, "适宜湿度范围(%)")).toHaveText(/35%至%/);
  await expect(frame.getByLabel("库内温度(℃)", { exact: true })).toHaveValue("18.5");
  await expect(frame.getByLabel("库内温度(℃)", { exact: true })).toBeDisabled();
  await expect(frame.getByText("提交", { exact: true })).toHaveCount(0);
  await expect(frame.getByText("暂存")).toHaveCount(0);

  await expect(frame.getByRole("button", { name: "选择设备编号" })).toBeDisabled();
  await tapText(page, "日期");
  await tapText(page, "调控措施");
  // the sheets load lazily: only a quiet module shows that nothing opened
  await waitIdle(page);
  await expect(frame.getByRole("dialog")).toHaveCount(0);

  // back closes the whole container, nothing is saved
  await pressBack(page);
  await expect
    .poll(async () => (await closePageCalls(page)).map((c) => c.uniqueId))
    .toEqual([uniqueId]);
  expect(submitted(backOffice)).toEqual([]);
});
