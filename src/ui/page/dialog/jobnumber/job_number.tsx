import { useState } from "react";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { FormatSize } from "@/utils/format_size";
import { CharacterFilter, MaxLengthFormatter } from "@/utils/input_formatter";
import { useBaseState } from "@/widget/base_state";
import { BaseView } from "@/widget/base_view";
import { FormattedInput } from "@/widget/formatted_input";
import { useNavigator, useOwnRoute } from "@/widget/navigator_view";
import { useSubmitGuard } from "@/widget/submit_guard";
import styles from "./job_number.module.css";
import { JobNumberViewModel } from "./job_number_viewmodel";

export interface JobNumberProps {
  /** The merchant type of the application being submitted. */
  accountType: string | undefined;
}

// letters and digits only, and at most ten of them; a longer paste is cut
const JOB_NUMBER_FORMATTERS = [CharacterFilter.allow(/[a-zA-Z0-9]/), new MaxLengthFormatter(10)];

/**
 * Asks for the staff job number and submits the application with it. Closes its
 * own dialog route with true after a submission; "取消" closes it with nothing.
 */
export function JobNumber({ accountType }: JobNumberProps) {
  ScreenAdapter.init();
  const navigator = useNavigator();
  const route = useOwnRoute();
  // its own loading indicator, above this dialog, hidden by its own handle
  const { showLoading, hiddenLoading } = useBaseState();
  const [model] = useState(() => new JobNumberViewModel());
  const [jobNumber, setJobNumber] = useState("");
  const guard = useSubmitGuard();

  // one submission at a time; a submitted application holds the guard while the dialog closes
  const confirm = () =>
    guard.run(
      async () => {
        void showLoading();
        const submitted = await model.submit4Review(accountType, jobNumber.trim());
        hiddenLoading();
        // a gone dialog stays gone: closeRoute leaves a finished route alone
        if (submitted) navigator.closeRoute(route, true);
        return submitted;
      },
      (submitted) => submitted,
    );

  return (
    <BaseView
      model={model}
      builder={() => (
        <div className={styles.box} role="dialog" aria-modal="true" aria-label="实施/销售工号:">
          <h2 className={styles.title}>实施/销售工号:</h2>
          <label className={styles.label} htmlFor="job-number">
            <span className={styles.star}>*</span>实施/销售工号
          </label>
          <div style={{ height: FormatSize.getHeight(6) }} />
          <FormattedInput
            id="job-number"
            className={styles.field}
            style={{ height: FormatSize.getHeight(30) }}
            value={jobNumber}
            onChange={setJobNumber}
            formatters={JOB_NUMBER_FORMATTERS}
            autoComplete="off"
          />
          <div style={{ height: FormatSize.getHeight(6) }} />
          <div className={styles.hint}>请填写Lumora工作人员的工号信息</div>
          <div style={{ height: FormatSize.getHeight(20) }} />
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.cancel}
              onClick={() => navigator.closeRoute(route)}
            >
              取消
            </button>
            <button type="button" className={styles.confirm} onClick={() => void confirm()}>
              确定
            </button>
          </div>
        </div>
      )}
    />
  );
}
