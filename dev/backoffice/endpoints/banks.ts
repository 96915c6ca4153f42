import type { Json } from "../../../src/platform/json";
import { type BackOffice, failure, ok } from "../back_office";

export const BANK_PATHS = {
  bank: "pay/merchant/bank",
} as const;

export interface Branch {
  code: string;
  name: string;
}

const BANKS: readonly [string, string][] = [
  ["102", "中国工商银行"],
  ["103", "中国农业银行"],
  ["104", "中国银行"],
  ["105", "中国建设银行"],
  ["301", "交通银行"],
];
const PLACES = ["建国门", "朝阳门", "国贸", "望京", "中关村", "西单", "王府井", "亚运村", "五道口"];

/** 45 branches, all with "银行" in their name, plus two credit unions without it. */
export const BRANCHES: readonly Branch[] = [
  ...BANKS.flatMap(([bank, bankName]) =>
    PLACES.map((place, index) => ({
      code: `${bank}1000049${String(index + 10)}`,
      name: `${bankName}北京${place}支行`,
    })),
  ),
  { code: "402100000018", name: "北京农村商业合作社朝阳信用社" },
  { code: "402100000026", name: "北京农村商业合作社海淀信用社" },
];

function positive(value: Json | undefined): number | undefined {
  const number = typeof value === "string" ? Number(value) : value;
  return typeof number === "number" && Number.isInteger(number) && number > 0 ? number : undefined;
}

/** One page of the branches whose name holds `branchName`, in the paging shape of the server. */
export function branchPage(branchName: string, pageNo: number, pageSize: number): Json {
  const matches = BRANCHES.filter((branch) => branch.name.includes(branchName));
  const total = matches.length;
  const pages = Math.ceil(total / pageSize);
  const start = (pageNo - 1) * pageSize;
  const list = matches.slice(start, start + pageSize).map(({ code, name }) => ({ code, name }));
  return {
    total,
    list,
    pageNum: pageNo,
    pageSize,
    size: list.length,
    startRow: list.length > 0 ? start + 1 : 0,
    endRow: list.length > 0 ? start + list.length : 0,
    pages,
    prePage: pageNo > 1 ? pageNo - 1 : 0,
    nextPage: pageNo < pages ? pageNo + 1 : 0,
    isFirstPage: pageNo === 1,
    isLastPage: pageNo >= pages,
    hasPreviousPage: pageNo > 1,
    hasNextPage: pageNo < pages,
    navigatePages: 8,
    navigatepageNums: Array.from({ length: pages }, (_, index) => index + 1),
    navigateFirstPage: pages > 0 ? 1 : 0,
    navigateLastPage: pages,
  };
}

/** The bank branch query of the settlement form's picker. */
export function register(app: BackOffice): void {
  app.api(BANK_PATHS.bank, (body) => {
    const { branchName } = body;
    if (typeof branchName !== "string") return failure(1001, "请输入网点名称");
    const pageNo = positive(body.pageNo);
    const pageSize = positive(body.pageSize);
    if (pageNo === undefined || pageSize === undefined) return failure(1001, "分页参数不正确");
    return ok(branchPage(branchName, pageNo, pageSize));
  });
}
