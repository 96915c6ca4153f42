import QRCode from "qrcode";
import { type BackOffice, failure, ok } from "../back_office";
import { SEEDED_EMPLOYEE_ID } from "../seed_ids";

/** Where the share page's QR code leads: the app's download page. */
export const APP_DOWNLOAD_URL = "https://download.lumora.example/app";
const QR_FILE = "qr/app_download.png";

/** The account and share endpoints: password change and the app's QR image. */
export function register(app: BackOffice): void {
  const account = app.store(() => ({
    employeeId: SEEDED_EMPLOYEE_ID,
    // md5 of "lumora123"
    passwordDigest: "98a6619f9bc9cdd67e27e884d758da4b",
    changes: 0,
  }));

  app.api("user/employee/updateEmployeePasswordByEmployeeId", (body) => {
    const digest = body.newPassword;
    if (typeof digest !== "string" || !/^[0-9a-f]{32}$/.test(digest)) {
      return failure(1001, "新密码格式不正确");
    }
    account.data.passwordDigest = digest;
    account.data.changes += 1;
    return ok(null, "修改成功");
  });

  app.api("user/user/queryAppQRImage", async (_body, { files }) => {
    if (!files.has(QR_FILE)) {
      const png = await QRCode.toBuffer(APP_DOWNLOAD_URL, { type: "png", width: 360, margin: 1 });
      files.put(QR_FILE, "image/png", png);
    }
    return ok(files.url(QR_FILE));
  });
}
