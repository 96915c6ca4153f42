/** What the bare page draws: a title and twenty rows of Chinese text, as a list page does. */
export const BARE_TITLE = "温湿度记录";
export const BARE_ROWS: readonly string[] = Array.from(
  { length: 20 },
  (_, i) => `第${i + 1}条 药品名称 规格 生产厂家 库存数量 有效期至 二〇二六年十二月`,
);
