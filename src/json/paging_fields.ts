import type { FieldTable, JsonRecordClass } from "./json_convert";

/**
 * The keys of the back office's paging envelope, in its order, with `list` holding
 * records of `element`. Each paged record declares the matching properties itself.
 */
export function pagingFields(element: () => JsonRecordClass): FieldTable {
  return [
    { key: "total", type: "int" },
    { key: "list", type: { recordList: element } },
    { key: "pageNum", type: "int" },
    { key: "pageSize", type: "int" },
    { key: "size", type: "int" },
    { key: "startRow", type: "int" },
    { key: "endRow", type: "int" },
    { key: "pages", type: "int" },
    { key: "prePage", type: "int" },
    { key: "nextPage", type: "int" },
    { key: "isFirstPage", type: "bool" },
    { key: "isLastPage", type: "bool" },
    { key: "hasPreviousPage", type: "bool" },
    { key: "hasNextPage", type: "bool" },
    { key: "navigatePages", type: "int" },
    { key: "navigatepageNums", type: "intList" },
    { key: "navigateFirstPage", type: "int" },
    { key: "navigateLastPage", type: "int" },
  ];
}
