/*
 * Checks that `setText` writes into the part it is given without notifying subscribers, and that
 * `TextKey` admits text keys only.
 */
import { describe, expect, it } from "vitest";
import { CompanyModel } from "@/ui/page/pay/company_info/view_model/company_viewmodel";
import { InfoSettleInfoVo } from "@/ui/page/pay/pay_network/info_entity";
import { SectionViewModel, type TextKey } from "./section_viewmodel";

describe("SectionViewModel.setText", () => {
  it("writes the typed text into the bound key and redraws nothing", () => {
    const model = new SectionViewModel();
    let notified = 0;
    model.subscribe(() => notified++);
    const part = new InfoSettleInfoVo();

    model.setText(part, "bankCardNo", "6222");
    // An empty text is stored as "", not dropped or turned into undefined.
    model.setText(part, "holder", "");

    expect(part).toMatchObject({ bankCardNo: "6222", holder: "" });
    expect(notified).toBe(0);
  });

  it("binds only keys that hold a text", () => {
    const textKeys: TextKey<CompanyModel>[] = ["name", "identityCardNo", "endType"];
    // @ts-expect-error the date pair is no text
    const dates: TextKey<CompanyModel> = "validityDate";
    // At run time this only proves the names exist; the compiler enforces the text restriction.
    expect([...textKeys, dates].every((key) => key in new CompanyModel())).toBe(true);
  });
});
