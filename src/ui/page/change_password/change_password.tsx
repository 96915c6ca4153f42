import { useEffect, useRef, useState } from "react";
import { type BaseModel, failureMessage, isSuccess } from "@/net/bean/base_model";
import { ChangePwdEntity } from "@/net/bean/change_pwd_entity";
import { ACCOUNT } from "@/net/endpoints/account";
import { signAndPost } from "@/net/request";
import type { PageContainer } from "@/platform/container";
import { closeCurrentContainer, getContainerManager } from "@/platform/navigation_ops";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { FormatSize } from "@/utils/format_size";
import { MD5 } from "@/utils/MD5";
import { Utils } from "@/utils/utils";
import { BaseAppbar } from "@/widget/app_bar";
import { useBaseState } from "@/widget/base_state";
import { useContainer, useWillPop } from "@/widget/navigator_view";
import { useSubmitGuard } from "@/widget/submit_guard";
import { Toast } from "@/widget/toast";
import styles from "./change_password.module.css";
import { PwdField } from "./pwd_field";

/** A burst of taps on "完成" sends once, this long after the last accepted tap. */
export const SEND_DEBOUNCE_MS = 200;
/** After a saved password the server's message stays this long before the page closes. */
export const CLOSE_AFTER_SAVE_MS = 1500;

const RULE_MESSAGE = "请输入6-16位数字、字母或符号，至少包含以上两种";
const MISMATCH_MESSAGE = "确认密码与新密码不一致";

/** The new password against the rule, then the confirmation against it; a failure is toasted. */
export function checkPwd(newPassword: string, confirmation: string): boolean {
  if (!Utils.isPwd(newPassword)) {
    Toast.toast(RULE_MESSAGE);
    return false;
  }
  if (newPassword !== confirmation) {
    Toast.toast(MISMATCH_MESSAGE);
    return false;
  }
  return true;
}

/** Posts only the digest of the new password; the host's signature says whose account it is. */
export function newRequest(newPassword: string): Promise<BaseModel> {
  const entity = new ChangePwdEntity();
  entity.newPassword = MD5.generateMd5(newPassword);
  return signAndPost(ACCOUNT.changePassword, entity.toJson());
}

/** Closes the page's own container, and only while the module still holds it. */
function closeOwnContainer(container: PageContainer | null): void {
  const manager = getContainerManager();
  if (container && manager?.find(container.uniqueId) === container) {
    void manager.closeContainer(container);
  }
}

type Timer = ReturnType<typeof setTimeout>;

export function ChangePWDPage() {
  ScreenAdapter.init();
  const container = useContainer();
  const { showLoading: _showLoading, hiddenLoading: _hiddenLoading } = useBaseState();
  const [newPassword, setPwdString] = useState("");
  const [confirmation, setPwdStringConfirm] = useState("");
  // the debouncer, the delayed close and whether the page is still there
  const life = useRef<{ debounce?: Timer; close?: Timer; alive: boolean }>({ alive: true });
  // one request at a time; a saved password holds it until the page closes
  const guard = useSubmitGuard();

  useEffect(() => {
    const own = life.current;
    own.alive = true;
    return () => {
      own.alive = false;
      clearTimeout(own.debounce);
      clearTimeout(own.close);
    };
  }, []);

  useWillPop(() => {
    closeCurrentContainer();
    return undefined;
  });

  const send = (checked: string) =>
    guard.run(
      async () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        void _showLoading();
        const model = await newRequest(checked);
        // after the page went away the reply changes nothing; the loading pair hid itself
        if (!life.current.alive) return false;
        const saved = isSuccess(model);
        Toast.toast(saved ? model.msg : failureMessage(model));
        if (saved) {
          clearTimeout(life.current.close);
          life.current.close = setTimeout(() => {
            _hiddenLoading();
            closeOwnContainer(container);
          }, CLOSE_AFTER_SAVE_MS);
        }
        _hiddenLoading();
        return saved;
      },
      (saved) => saved,
    );

  const onDone = () => {
    // a tap while the request runs (or the saved page closes) does nothing
    if (guard.running) return;
    if (!checkPwd(newPassword, confirmation)) return;
    // send the text that passed the check, even if a field changes while the timer runs
    const checked = newPassword;
    clearTimeout(life.current.debounce);
    life.current.debounce = setTimeout(() => {
      life.current.debounce = undefined;
      void send(checked);
    }, SEND_DEBOUNCE_MS);
  };

  const margin = FormatSize.getWidth(15);
  return (
    <div className={styles.page}>
      <BaseAppbar title="设置新密码" popOnBack={false} />
      <div className={styles.body} style={{ padding: `0 ${margin}px` }}>
        <PwdField hint="新密码" value={newPassword} onChange={setPwdString} />
        <PwdField hint="确认密码" value={confirmation} onChange={setPwdStringConfirm} />
        <button
          type="button"
          className={styles.done}
          style={{
            height: FormatSize.getHeight(44),
            marginTop: FormatSize.getHeight(40),
            fontSize: FormatSize.getFontSize(16),
          }}
          onClick={onDone}
        >
          完成
        </button>
        <p
          className={styles.note}
          style={{ fontSize: FormatSize.getFontSize(12), marginTop: FormatSize.getHeight(12) }}
        >
          Lumora收银端和管理端将同步更新该账号密码！
        </p>
      </div>
    </div>
  );
}
