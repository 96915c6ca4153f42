import { createElement } from "react";
import { type HostMethodName, hostCalls } from "@/platform/host_api";
import type { Navigator } from "@/platform/navigator";
import { ConfirmAlertWidget } from "@/widget/confirm_alert";
import { openDialog, openSheet } from "@/widget/navigator_view";
import { DateSheet } from "./date_sheet_lazy";
import { imagePath } from "./image_path";
import { LogUtils } from "./log_utils";
import { ChoiceSheet } from "./utils_sheets";

const CAMERA = "使用相机";
const GALLERY = "通过相册获取";

/** Takes the focus off the focused field, so the soft keyboard closes. */
export function blurActiveField(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface ConfirmAlertOptions {
  alertTitle?: string;
  /** Accepted for its callers; the alert's one button only closes it. */
  confirmCallBack?: () => void;
}

export interface SelectImageSteps {
  /** Runs right before the host is asked for a photo (a loading indicator, say). */
  before?: () => void;
  /** Runs when the host has answered, with or without a photo. */
  after?: () => void;
  /** Runs instead of `after` when the host refuses the call, so that `before` can be undone. */
  failed?: () => void;
}

/** Shared sheets, dialogs and rules of the pages. */
export class Utils {
  /** A one-button alert that only its "确定" closes; does not wait for it. */
  static showConfirmAlert(
    navigator: Navigator,
    alertMsg: string,
    options: ConfirmAlertOptions = {},
  ): void {
    openDialog(
      navigator,
      createElement(ConfirmAlertWidget, { title: options.alertTitle ?? "", message: alertMsg }),
      { dismissOnBarrierTap: false, name: "confirmAlert" },
    );
  }

  /** The choice sheet: the tapped text, "取消" for the cancel row, undefined for a dismissal. */
  static openShowRoundModalBottomSheet(
    navigator: Navigator,
    texts: readonly string[],
  ): Promise<string | undefined> {
    return openSheet<string>(navigator, createElement(ChoiceSheet, { texts }), {
      name: "choiceSheet",
    }).result;
  }

  /**
   * Camera or album: the host takes or picks the photo, uploads it and answers its
   * address, which reaches `resultFunc`. Returns at once.
   */
  static openShowRoundModalBottomSheetSelectImage(
    navigator: Navigator,
    resultFunc: (url: string) => void,
    steps: SelectImageSteps = {},
  ): void {
    blurActiveField();
    void Utils.openShowRoundModalBottomSheet(navigator, [CAMERA, GALLERY]).then(async (choice) => {
      const method: HostMethodName<"images"> | undefined =
        choice === CAMERA
          ? "takePhotoFromCamera"
          : choice === GALLERY
            ? "takePhotoFromGallery"
            : undefined;
      if (!method) return;
      steps.before?.();
      let answer: unknown;
      try {
        answer = await hostCalls.images[method]();
      } catch (error) {
        // a refused or missing call ends the choice here: neither after nor resultFunc runs,
        // but a loading indicator shown by `before` must not stay up
        LogUtils.e("Utils", `images.${method} failed: ${String(error)}`);
        steps.failed?.();
        return;
      }
      steps.after?.();
      if (typeof answer === "string") resultFunc(answer);
      else if (answer !== undefined && answer !== null) {
        LogUtils.e("Utils", `images.${method} answered no address: ${JSON.stringify(answer)}`);
      }
    });
  }

  /** The year-month-day sheet, starting today; "确认" hands the picked local date on. */
  static selectDateTime(navigator: Navigator, callback: (date: Date) => void): void {
    blurActiveField();
    void openSheet<Date>(navigator, createElement(DateSheet), {
      name: "selectDateTime",
    }).result.then((date) => {
      if (date instanceof Date) callback(date);
    });
  }

  /** 6 to 16 characters without white space, of at least two kinds. */
  static isPwd(text: string): boolean {
    if (!/^\S{6,16}$/.test(text)) return false;
    return ![/^[A-Z]+$/, /^[a-z]+$/, /^[0-9]+$/, /^[^A-Za-z0-9]+$/].some((one) => one.test(text));
  }

  /** "images/<name>.<format>", relative to the page. */
  static getImgPath(name: string, format = "png"): string {
    return imagePath(name, format);
  }
}
