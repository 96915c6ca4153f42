import { useEffect, useRef, useState } from "react";
import { settings } from "@/config/settings";
import { getContainerManager, popCurrentRoute } from "@/platform/navigation_ops";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { JobNumber } from "@/ui/page/dialog/jobnumber/job_number";
import { FormatSize } from "@/utils/format_size";
import { Utils } from "@/utils/utils";
import { BaseAppbar } from "@/widget/app_bar";
import { useBaseState } from "@/widget/base_state";
import { BaseView } from "@/widget/base_view";
import { openDialog, useContainer, useNavigator, useWillPop } from "@/widget/navigator_view";
import { LoadingRing } from "@/widget/progress_indicator";
import { useSubmitGuard } from "@/widget/submit_guard";
import { Toast } from "@/widget/toast";
import styles from "./fill_info.module.css";
import { FillInfoViewModel, type InfoSection } from "./view_model/fill_info_viewmodel";

export interface FillInfoPageProps {
  shopType?: string;
}

// the host page that opened the hub takes over once its container is gone
const CLOSE_DELAY_MS = 1500;

/** The onboarding hub: the sections of the application, the agreement and the submission. */
export function FillInfoPage({ shopType }: FillInfoPageProps) {
  ScreenAdapter.init();
  const navigator = useNavigator();
  const container = useContainer();
  const { showLoading, hiddenLoading } = useBaseState();
  const [model] = useState(() => new FillInfoViewModel());
  const [agreed, setAgreed] = useState(false);
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // the job-number query, the dialog and the submission run once at a time
  const guard = useSubmitGuard();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  // one back leaves the hub once: it pops itself and declines the default pop
  useWillPop(() => popCurrentRoute(navigator));

  const closeContainerLater = () => {
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      const manager = getContainerManager();
      // only this hub's own container, and only while the host still has it
      if (container && manager?.find(container.uniqueId)) void manager.closeContainer(container);
    }, CLOSE_DELAY_MS);
  };

  const openSection = async (section: InfoSection) => {
    const message = model.sectionPrecondition(section);
    if (message) {
      Toast.toast(message);
      return;
    }
    await navigator.push(section.route, { infoEntity: model.infoEntity }).result;
    // whatever the section page returns, the server's record is the truth
    if (mounted.current) void model.loadData();
  };

  const switchType = async () => {
    const result = await navigator.push("shopstylelist", { reSelect: true }).result;
    if (result === true && mounted.current) void model.loadData();
  };

  const openAgreement = () => {
    navigator.push("/webview", { title: "支付服务协议", url: settings.acquirerAgreementUrl });
  };

  // true once the application went through: the hub then holds its guard until it closes
  const submitOnce = async (): Promise<boolean> => {
    void showLoading();
    let covered = true;
    let submitted = false;
    try {
      const needsJobNumber = await model.showJobNumber();
      if (!mounted.current) return false;
      if (needsJobNumber) {
        hiddenLoading();
        covered = false;
        const dialog = openDialog<boolean>(
          navigator,
          <JobNumber accountType={model.infoEntity.accountType} />,
          { dismissOnBarrierTap: true, name: "jobNumber" },
        );
        submitted = (await dialog.result) === true;
      } else {
        submitted = await model.submit4Review();
      }
    } finally {
      if (covered) hiddenLoading();
    }
    if (submitted && mounted.current) closeContainerLater();
    return submitted;
  };

  const submit = () => {
    if (guard.running) return;
    if (!agreed) {
      Utils.showConfirmAlert(navigator, "请阅读并接受《支付服务协议》");
      return;
    }
    const missing = model.verifyInfoComplete();
    if (missing) {
      Toast.toast(missing);
      return;
    }
    void guard.run(submitOnce, (submitted) => submitted);
  };

  return (
    <BaseView
      model={model}
      onReady={(m) => void m.loadData({ shopType })}
      builder={(m) => (
        <div className={styles.page}>
          <BaseAppbar
            title={`${m.infoEntity.getType()}-完善资料`}
            popOnBack
            actions={
              <button type="button" className={styles.switch} onClick={() => void switchType()}>
                切换类型
              </button>
            }
          />
          {m.loading ? (
            <div className={styles.busy}>
              <LoadingRing />
            </div>
          ) : (
            <>
              <div className={styles.list}>
                <div style={{ height: FormatSize.getHeight(10) }} />
                {m.sections().map((section) => (
                  <InfoItem
                    key={section.part}
                    title={section.title}
                    entered={
                      m.infoEntity[section.part] !== undefined &&
                      m.infoEntity[section.part] !== null
                    }
                    onClick={() => void openSection(section)}
                  />
                ))}
              </div>
              <BottomView
                agreed={agreed}
                onToggle={() => setAgreed((value) => !value)}
                onAgreement={openAgreement}
                onPreview={() => navigator.push("approvedetail")}
                onSubmit={() => void submit()}
              />
            </>
          )}
        </div>
      )}
    />
  );
}

function InfoItem({
  title,
  entered,
  onClick,
}: {
  title: string;
  entered: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      style={{ height: FormatSize.getHeight(56) }}
      onClick={onClick}
    >
      <span className={styles.rowBody}>
        <span style={{ color: "var(--color-text)", fontSize: FormatSize.getFontSize(15) }}>
          {title}
        </span>
        <span className={entered ? styles.entered : styles.missing}>
          {entered ? "已录入 >" : "待录入 >"}
        </span>
      </span>
      <span className={styles.divider} />
    </button>
  );
}

interface BottomViewProps {
  agreed: boolean;
  onToggle: () => void;
  onAgreement: () => void;
  onPreview: () => void;
  onSubmit: () => void;
}

function BottomView({ agreed, onToggle, onAgreement, onPreview, onSubmit }: BottomViewProps) {
  const buttonHeight = FormatSize.getHeight(46);
  return (
    <div
      className={styles.bottom}
      style={{ height: `calc(${FormatSize.getHeight(90)}px + env(safe-area-inset-bottom))` }}
    >
      <div className={styles.agreement}>
        <label className={styles.checkbox}>
          <input
            type="checkbox"
            className={styles.checkboxInput}
            aria-label="同意支付服务协议"
            checked={agreed}
            onChange={onToggle}
          />
          <img src={Utils.getImgPath(agreed ? "box_selected" : "box_normal")} alt="" />
        </label>
        <button type="button" className={styles.agreementText} onClick={onAgreement}>
          阅读并接受<span className={styles.link}>《支付服务协议》</span>
        </button>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.preview}
          style={{ height: buttonHeight }}
          onClick={onPreview}
        >
          预览资料
        </button>
        <button
          type="button"
          className={styles.submit}
          style={{ height: buttonHeight }}
          onClick={onSubmit}
        >
          提交审核
        </button>
      </div>
    </div>
  );
}
