import { describe, expect, it } from "vitest";
import { JsonConvert } from "@/json/json_convert";
import { BankinfoEntity, BankinfoList } from "./bankinfo_entity";

describe("a page of bank branches", () => {
  it("reads paging numbers sent as texts or numbers as integers", () => {
    const page = JsonConvert.fromJsonAsT(BankinfoEntity, {
      total: "45",
      pageNum: 2,
      pageSize: "20",
      pages: 3.0,
      isLastPage: false,
      navigatepageNums: ["1", 2, "3"],
      list: [{ code: 102100004951, name: "中国工商银行北京建国门支行" }],
    });
    expect(page.total).toBe(45);
    expect(page.pageNum).toBe(2);
    expect(page.pageSize).toBe(20);
    expect(page.pages).toBe(3);
    expect(page.isLastPage).toBe(false);
    expect(page.navigatepageNums).toEqual([1, 2, 3]);
    expect(page.list?.[0]).toBeInstanceOf(BankinfoList);
    expect(page.list?.[0]?.code).toBe("102100004951");
  });

  it("leaves missing and null keys unset and writes every key in order, nulls included", () => {
    const page = JsonConvert.fromJsonAsT(BankinfoEntity, { total: 0, list: [], pageNum: null });
    expect(page.pageNum).toBeUndefined();
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(BankinfoEntity.jsonFields.map((field) => field.key));
    expect(json).toMatchObject({ total: 0, list: [], pageNum: null, hasNextPage: null });
  });

  it("writes a branch as code then name", () => {
    const branch = JsonConvert.fromJsonAsT(BankinfoList, { name: "支行" });
    expect(branch.toJson()).toEqual({ code: null, name: "支行" });
    expect(Object.keys(branch.toJson())).toEqual(["code", "name"]);
  });
});
