import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/platform/json";
import { KivoWorkProductEntity } from "./entity/work_product_entity";
import { UnstockProductListContentItem } from "./unstockpile/unstock_product_list_content_item";
import { ValidityProductListItem } from "./validity/validity_product_list_content_item";

const record = (json: JsonMap) => new KivoWorkProductEntity().fromJson(json);

/** The row's lines, top to bottom, as the user reads them. */
function lines(container: HTMLElement): string[] {
  const row = container.firstElementChild as HTMLElement;
  const texts: string[] = [];
  for (const child of Array.from(row.children)) {
    if (child.tagName === "HR") continue;
    // the near-expiry date line holds two boxes side by side
    if (child.children.length > 1) {
      texts.push(Array.from(child.children, (c) => c.textContent ?? "").join(" | "));
    } else texts.push(child.textContent ?? "");
  }
  return texts;
}

const full = {
  productName: "阿莫西林胶囊",
  approvalNumber: "国药准字H00000001",
  attributeSpecification: "0.25g*24粒/盒",
  manufacturer: "某某制药有限公司",
  stockoutTotal: 2.456,
  dueDay: 7,
  dueTimeMs: new Date(2024, 2, 5, 12).getTime(),
};

describe("UnstockProductListContentItem", () => {
  it.each<[string, JsonMap, string[]]>([
    [
      "a full record",
      full,
      ["阿莫西林胶囊", "缺货 2.46", "国药准字H00000001", "0.25g*24粒/盒", "某某制药有限公司"],
    ],
    [
      "a shortage sent as text",
      { productName: "甲", stockoutTotal: "3" },
      ["甲", "缺货 3", "", "", ""],
    ],
    ["an empty record", {}, ["", "缺货 ", "", "", ""]],
  ])("shows %s line by line", (_case, json, expected) => {
    const { container } = render(<UnstockProductListContentItem record={record(json)} />);
    expect(lines(container)).toEqual(expected);
    expect(container).not.toHaveTextContent("null");
    expect(container.querySelector("hr")).not.toBeNull();
  });
});

describe("ValidityProductListItem", () => {
  it.each<[string, JsonMap, string[]]>([
    [
      "a full record",
      full,
      [
        "阿莫西林胶囊",
        "7天后失效",
        "有效期至：2024-03-05 | 国药准字H00000001",
        "0.25g*24粒/盒",
        "某某制药有限公司",
      ],
    ],
    [
      "days sent as unreadable text",
      { productName: "乙", dueDay: "x", dueTimeMs: full.dueTimeMs },
      ["乙", "天后失效", "有效期至：2024-03-05 | ", "", ""],
    ],
    ["an empty record", {}, ["", "天后失效", "有效期至： | ", "", ""]],
  ])("shows %s line by line", (_case, json, expected) => {
    const { container } = render(<ValidityProductListItem record={record(json)} />);
    expect(lines(container)).toEqual(expected);
    expect(container).not.toHaveTextContent("null");
  });

  it("keeps the date in a box 140 wide, 15 from the approval number", () => {
    render(<ValidityProductListItem record={record(full)} />);
    expect(screen.getByText("有效期至：2024-03-05")).toHaveStyle({ width: "140px" });
    expect(screen.getByText("国药准字H00000001")).toHaveStyle({ marginLeft: "15px" });
  });
});
