import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { NODataDefaultPage } from "./no_data";
import { NoDataPage } from "./no_data_page";

describe("empty states", () => {
  it.each<[string, ReactNode, string, string, number, number]>([
    ["NoDataPage", <NoDataPage key="a" />, "暂无商品~", "images/no_data_msg.png", 160, 138],
    [
      "NODataDefaultPage",
      <NODataDefaultPage key="b" />,
      "暂无数据",
      "images/no_data.png",
      325,
      231,
    ],
  ])("%s shows its image at its design size above its text", (_name, view, text, src, w, h) => {
    const { container } = render(view);
    const image = container.querySelector("img");
    expect(image).toHaveAttribute("src", src);
    expect(image).toHaveAttribute("width", String(w));
    expect(image).toHaveAttribute("height", String(h));
    expect(screen.getByText(text)).toBeVisible();
    // the image comes first, the text below it
    expect(image?.compareDocumentPosition(screen.getByText(text))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });
});
