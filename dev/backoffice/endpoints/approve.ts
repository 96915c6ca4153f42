import { Resvg } from "@resvg/resvg-js";
import QRCode from "qrcode";
import { type BackOffice, ok } from "../back_office";

export const WECHAT_STATUS_PATH = "pay/merchant/weChatStatusQuery";
/** What the stand-in's confirmation code holds: a made-up certification page of the merchant. */
export const WECHAT_CERT_URL = "https://pay.lumora.example/wechat-cert?merchant=M10086";
const WECHAT_QR_FILE = "qr/wechat_cert.png";

/** Where the stand-in serves the authorisation template (the same path as the setting's default). */
export const AUTHORIZATION_TEMPLATE_PATH = "/static/authorization_template.png";

/** A plain letter: heading, a few ruled lines of blanks, signature and seal boxes. */
function templateSvg(): string {
  const lines = [
    "本人/本单位（授权人）：______________________",
    "证件号码：______________________________",
    "现授权（被授权人）：________________________",
    "身份证号码：____________________________",
    "作为本商户的结算账户持有人，",
    "结算账号：______________________________",
    "开户银行：______________________________",
    "由此产生的一切责任由授权人承担。",
  ];
  const text = lines
    .map((line, i) => `<text x="60" y="${230 + i * 62}" font-size="26">${line}</text>`)
    .join("\n  ");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1060" viewBox="0 0 750 1060">
  <rect width="750" height="1060" fill="#FFFFFF"/>
  <rect x="20" y="20" width="710" height="1020" fill="none" stroke="#D5DAE2" stroke-width="2"/>
  <text x="375" y="120" font-size="40" font-weight="bold" text-anchor="middle">非法人结算授权书（模板）</text>
  <g fill="#333333" font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif">
  ${text}
  </g>
  <text x="60" y="820" font-size="26" fill="#333333">授权人（签字/盖章）：</text>
  <rect x="330" y="780" width="200" height="70" fill="none" stroke="#B8C0CC" stroke-dasharray="8 6"/>
  <circle cx="620" cy="815" r="60" fill="none" stroke="#E5484D" stroke-width="4" opacity="0.6"/>
  <text x="60" y="940" font-size="26" fill="#333333">日期：______年____月____日</text>
</svg>`;
}

// drawn once per process (loading the system's fonts takes seconds): the same picture every time
let templatePng: Buffer | undefined;
function authorizationTemplatePng(): Buffer {
  templatePng ??= Buffer.from(
    new Resvg(templateSvg(), {
      font: { loadSystemFonts: true, defaultFontFamily: "Noto Sans CJK SC" },
    })
      .render()
      .asPng(),
  );
  return templatePng;
}

/** The WeChat confirmation QR code and the authorisation template image. */
export function register(app: BackOffice): void {
  app.api(WECHAT_STATUS_PATH, async (_body, { files }) => {
    if (!files.has(WECHAT_QR_FILE)) {
      const png = await QRCode.toBuffer(WECHAT_CERT_URL, { type: "png", width: 360, margin: 1 });
      files.put(WECHAT_QR_FILE, "image/png", png);
    }
    return ok({ qrcodeData: files.url(WECHAT_QR_FILE) });
  });

  app.fastify.get(AUTHORIZATION_TEMPLATE_PATH, async (_request, reply) =>
    reply.type("image/png").header("cache-control", "no-store").send(authorizationTemplatePng()),
  );
}
