import { afterEach, describe, expect, it } from "vitest";
import { type BackOfficeHandle, startBackOffice } from "../server";
import * as agreement from "./agreement";

let office: BackOfficeHandle | undefined;
afterEach(async () => {
  await office?.close();
  office = undefined;
});

describe("stand-in agreement pages", () => {
  it("serves one page that knows every key the module links to", async () => {
    office = await startBackOffice({ endpoints: [agreement] });
    const response = await fetch(`${office.origin}${agreement.AGREEMENT_PATH}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    const html = await response.text();
    for (const key of ["userServiceAgreement", "userPrivacyPolicy", "legalStatement"]) {
      expect(html).toContain(`href="#/${key}"`);
    }
    expect(html).toContain("Lumora隐私政策");
  });
});
