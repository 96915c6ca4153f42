/**
 * Settings of the dev host and the stand-in back office. Each can be set by the
 * environment variable named beside it; the defaults are for local use only.
 */
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

export const devSettings = {
  /** HMAC-SHA256 key the dev host signs with and the stand-in checks. LUMORA_SIGN_KEY */
  signKey: env("LUMORA_SIGN_KEY", "lumora-dev-signing-key"),
  /** Port of `npm start`'s dev server (the next free one is taken when busy). LUMORA_DEV_PORT */
  devPort: Number(env("LUMORA_DEV_PORT", "5173")),
  /** Port of the stand-in back office under `npm start`; 0 picks a free one. LUMORA_BACKOFFICE_PORT */
  backOfficePort: Number(env("LUMORA_BACKOFFICE_PORT", "0")),
  /** The four "header" channel answers. LUMORA_HEADER_APPVER, ..._CLIENT_TYPE, ..._ABTEST, ..._APP_VERSION */
  headers: {
    appver: env("LUMORA_HEADER_APPVER", "231"),
    // empty: the dev host answers with the platform it plays ("android" or "ios")
    clientType: env("LUMORA_HEADER_CLIENT_TYPE", ""),
    abtest: env("LUMORA_HEADER_ABTEST", "A"),
    appVersion: env("LUMORA_HEADER_APP_VERSION", "2.3.1"),
  },
  /** The "userId" channel answer. LUMORA_USER_ID */
  userId: env("LUMORA_USER_ID", "10086"),
} as const;

/**
 * The module's build-time settings (src/config/settings.ts) that `npm start` points at the
 * stand-in at `origin`, so that its agreement pages and template need no network. A variable
 * already set in the environment wins.
 */
export function standInModuleSettings(origin: string): Record<string, string> {
  return {
    VITE_WEB_PAGES_BASE_URL: `${origin}/agreement`,
    VITE_ACQUIRER_AGREEMENT_URL: `${origin}/agreement/#/payServiceAgreement`,
    VITE_AUTHORIZATION_TEMPLATE_URL: `${origin}/static/authorization_template.png`,
  };
}
