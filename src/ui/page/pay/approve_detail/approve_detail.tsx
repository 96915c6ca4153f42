import { type CSSProperties, type ReactNode, useState } from "react";
import type { Json, JsonMap } from "@/platform/json";
import { popCurrentRoute } from "@/platform/navigation_ops";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { AccountType } from "@/ui/page/pay/pay_network/info_entity";
import { FormatSize } from "@/utils/format_size";
import { BaseAppbar } from "@/widget/app_bar";
import { BaseView } from "@/widget/base_view";
import { useNavigator, useWillPop } from "@/widget/navigator_view";
import { QZFlatButton } from "@/widget/qz_flat_button";
import styles from "./approve_detail.module.css";
import { ApproveDetailViewModel } from "./view_model/approve_detail_viewmodel";

export interface ApproveDetailPageProps {
  params?: JsonMap;
}

type Text = string | null | undefined;

const LONG_TERM = "1";

function shown(value: Text): string {
  return value ?? "-";
}

/** "start 至 end", a dash for a missing date, "长期" for an end of the long-term type. */
function validity(start: Text, end: Text, endType: Text): string {
  return `${shown(start)} 至 ${endType === LONG_TERM ? "长期" : shown(end)}`;
}

/** The whole payment application as the server holds it, read-only; optionally the QR-code button. */
export function ApproveDetailPage({ params }: ApproveDetailPageProps) {
  ScreenAdapter.init();
  const navigator = useNavigator();
  // read once: any value but null (false included) offers the button
  const [showbottom] = useState<Json>(() => params?.showbottom ?? null);
  const [model] = useState(() => new ApproveDetailViewModel());

  useWillPop(() => popCurrentRoute(navigator));

  return (
    <BaseView
      model={model}
      onReady={(m) => void m.loadData()}
      builder={(m) => (
        <div className={styles.page}>
          <BaseAppbar title="商户详情" popOnBack />
          <div className={styles.list} style={listStyle()}>
            {_faRenXinXi(m)}
            {m.infoEntity.accountType !== undefined &&
              m.infoEntity.accountType !== null &&
              m.infoEntity.accountType !== AccountType.personal &&
              _yingYeZhiZhao(m)}
            {_jieSuanXinXi(m)}
            {_jingYingXinXi(m)}
            {_shouYiRenXinXi(m)}
          </div>
          {showbottom !== null && _bottomView(() => navigator.push("vxqrcode"))}
        </div>
      )}
    />
  );
}

function _faRenXinXi(m: ApproveDetailViewModel) {
  const p = m.storeInfo;
  return (
    <Card title="商户法人信息">
      {_approveItemWidget("姓名", p.corporationName)}
      {_approveItemWidget("证件类型", "身份证")}
      {_approveItemWidget("证件号", p.corporationCardNo)}
      {_approveItemWidget(
        "有效期",
        validity(p.corporationCardStartDate, p.corporationCardEndDate, p.corporationCardEndType),
      )}
    </Card>
  );
}

function _yingYeZhiZhao(m: ApproveDetailViewModel) {
  const p = m.licence;
  return (
    <Card title="营业执照">
      {_approveItemWidget("证件类型", "营业执照")}
      {_approveItemWidget("执照名称", p.licenseName)}
      {_approveItemWidget("执照编号", p.licenseNo)}
      {_approveItemWidget(
        "有效期",
        validity(p.licenseStartDate, p.licenseEndDate, p.licenseEndType),
      )}
    </Card>
  );
}

function _jieSuanXinXi(m: ApproveDetailViewModel) {
  const p = m.settleInfo;
  return (
    <Card title="结算信息">
      {_approveItemWidget("开户名", p.holder)}
      {_approveItemWidget("开户号", p.bankCardNo)}
      {_approveItemWidget("开卡网点", p.unionPayName)}
      {_approveItemWidget("预留手机", p.mobile)}
    </Card>
  );
}

function _jingYingXinXi(m: ApproveDetailViewModel) {
  const p = m.businessInfo;
  return (
    <Card title="经营信息">
      {_approveItemWidget("商户简称", p.shortName)}
      {_approveItemWidget("商户全称", p.name)}
      {_approveItemWidget("所属行业", p.mccName)}
      {_approveItemWidget(
        "经营地区",
        `${shown(p.provinceName)}->${shown(p.cityName)}->${shown(p.areaName)}`,
      )}
      {_approveItemWidget("详细地址", p.address)}
    </Card>
  );
}

function _shouYiRenXinXi(m: ApproveDetailViewModel) {
  const p = m.beneficiaryInfo;
  return (
    <Card title="受益人信息">
      {_approveItemWidget("姓名", p.beneficiaryName)}
      {_approveItemWidget("证件类型", "身份证")}
      {_approveItemWidget("证件号", p.beneficiaryCardNo)}
      {_approveItemWidget(
        "有效期",
        validity(p.beneficiaryCardStartDate, p.beneficiaryCardEndDate, p.beneficiaryCardEndType),
      )}
      {_approveItemWidget("住所", p.beneficiaryAddress)}
      {_approveItemWidget("商户费率", m.infoEntity.fee ?? "0.3%")}
    </Card>
  );
}

/**
 * The sizes every card, heading and row reads from the list around them, set once on the
 * list rather than on each of its elements.
 */
function listStyle(): CSSProperties {
  return {
    "--card-margin": `${FormatSize.getHeight(10)}px ${FormatSize.getWidth(10)}px 0`,
    "--card-padding-bottom": `${FormatSize.getHeight(6)}px`,
    "--heading-height": `${FormatSize.getHeight(40)}px`,
    "--heading-padding-left": `${FormatSize.getWidth(12)}px`,
    "--heading-font-size": `${FormatSize.getFontSize(15)}px`,
    "--bar-width": `${FormatSize.getWidth(2)}px`,
    "--bar-height": `${FormatSize.getHeight(14)}px`,
    "--bar-margin-right": `${FormatSize.getWidth(8)}px`,
    "--row-padding": `${FormatSize.getHeight(6)}px ${FormatSize.getWidth(12)}px`,
    "--row-font-size": `${FormatSize.getFontSize(14)}px`,
    "--label-width": `${FormatSize.getWidth(88)}px`,
  } as CSSProperties;
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      {_titleWidget(title)}
      {children}
    </section>
  );
}

function _titleWidget(title: string) {
  return (
    <h2 className={styles.heading}>
      <span className={styles.bar} />
      {title}
    </h2>
  );
}

function _approveItemWidget(label: string, value: Text) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{shown(value)}</span>
    </div>
  );
}

function _bottomView(onClick: () => void) {
  // a frame not laid out yet has no width; the design width stands in
  const screenWidth = ScreenAdapter.current?.screenWidth || window.innerWidth || 375;
  return (
    <div
      className={styles.bottom}
      style={{ height: `calc(${FormatSize.getHeight(75)}px + env(safe-area-inset-bottom))` }}
    >
      <div style={{ height: FormatSize.getHeight(14), flexShrink: 0 }} />
      <QZFlatButton
        text="查看微信认证二维码"
        textColor="var(--color-text-inverse)"
        height={45}
        // the button scales design units; these come out as the screen's width less 60
        width={Math.max(0, ((screenWidth - 60) * 375) / screenWidth)}
        callBack={onClick}
      />
    </div>
  );
}
