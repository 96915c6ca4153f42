import { endpoint } from "./endpoint";

/** The key of the password change body that carries the new password's digest. */
export const NEW_PASSWORD_KEY = "newPassword";

/** The account pages' endpoints. */
export const ACCOUNT = {
  // the digest of a password is as good as the password to whoever reads the log
  changePassword: endpoint("user/employee/updateEmployeePasswordByEmployeeId", [NEW_PASSWORD_KEY]),
  qrImage: endpoint("user/user/queryAppQRImage"),
} as const;
