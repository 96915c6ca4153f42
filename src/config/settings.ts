/**
 * The module's few settings. Each has a default and can be overridden at build
 * time by the VITE_ variable named beside it (see the README).
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

/** A positive whole number of milliseconds, or the fallback. */
function millis(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value === "" ? Number.NaN : Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

const env = import.meta.env ?? {};

export const settings = {
  /** Base address of the about page's agreement pages: base + "/#/" + key. VITE_WEB_PAGES_BASE_URL */
  webPagesBaseUrl: setting(env.VITE_WEB_PAGES_BASE_URL, "https://h5.lumora.example/agreement"),
  /** The payment acquirer's service agreement page. VITE_ACQUIRER_AGREEMENT_URL */
  acquirerAgreementUrl: setting(
    env.VITE_ACQUIRER_AGREEMENT_URL,
    "https://h5.lumora.example/agreement/#/payServiceAgreement",
  ),
  /** The authorisation template image of the settlement form. VITE_AUTHORIZATION_TEMPLATE_URL */
  authorizationTemplateUrl: setting(
    env.VITE_AUTHORIZATION_TEMPLATE_URL,
    "https://h5.lumora.example/static/authorization_template.png",
  ),
  /** Origins, comma-separated, that a framing host page may have besides the module's own. VITE_HOST_ORIGINS */
  hostOrigins: setting(env.VITE_HOST_ORIGINS, "")
    .split(",")
    .map((origin) => origin.trim())
    .filter(Boolean),
  /** The about page's service hotline line. VITE_ABOUT_HOTLINE */
  aboutHotline: setting(env.VITE_ABOUT_HOTLINE, "服务热线：400-000-0000"),
  /**
   * How long a host call that no person takes part in ("sign", "host", "userId", ...) may take
   * before it fails with the code "timeout". VITE_HOST_CALL_TIMEOUT_MS
   */
  hostCallTimeoutMs: millis(env.VITE_HOST_CALL_TIMEOUT_MS, 10000),
  /** The about page's rights notice line. VITE_ABOUT_RIGHTS */
  aboutRights: setting(env.VITE_ABOUT_RIGHTS, "Copyright © Lumora 版权所有"),
} as const;
