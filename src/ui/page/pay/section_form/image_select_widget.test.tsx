import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ImageSelectWidget, type ImageSelectWidgetProps } from "./image_select_widget";

function tile(props: Partial<ImageSelectWidgetProps>) {
  const onClick = vi.fn();
  render(
    <ImageSelectWidget
      width={160}
      height={143}
      placeholder=""
      title="门头照"
      onClick={onClick}
      {...props}
    />,
  );
  return onClick;
}

describe("ImageSelectWidget", () => {
  it.each([
    ["none", undefined],
    ["empty", ""],
  ])(
    "with an address that is %s and no placeholder shows the grey prompt, tappable as a whole",
    (_what, imageUrl) => {
      const onClick = tile({ imageUrl });
      const prompt = screen.getByRole("button", { name: "上传门头照" });
      expect(prompt).toHaveTextContent("点击上传");
      expect(prompt.querySelector("img")).toHaveAttribute("src", "images/camera_gray.png");
      expect(screen.getByText("门头照")).toBeInTheDocument();
      fireEvent.click(prompt);
      expect(onClick).toHaveBeenCalledTimes(1);
    },
  );

  it("with a placeholder shows it under the white prompt", () => {
    const onClick = tile({ placeholder: "images/wei_tu_1.png" });
    const prompt = screen.getByRole("button", { name: "上传门头照" });
    const images = [...prompt.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(images).toEqual(["images/wei_tu_1.png", "images/camera_white.png"]);
    expect(screen.getByText("点击上传")).toHaveStyle({ color: "var(--color-text-inverse)" });
    fireEvent.click(prompt);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("with a photo shows it and answers taps on 更换 only", () => {
    const onClick = tile({
      imageUrl: "https://img.example/door.jpg",
      placeholder: "images/wei_tu_1.png",
    });
    expect(screen.getByRole("img", { name: "门头照" })).toHaveAttribute(
      "src",
      "https://img.example/door.jpg",
    );
    expect(screen.queryByText("点击上传")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("img", { name: "门头照" }));
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "更换门头照" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("leaves the box empty when the photo does not load, and keeps 更换", () => {
    tile({ imageUrl: "https://img.example/gone.jpg" });
    fireEvent.error(screen.getByRole("img", { name: "门头照" }));
    expect(screen.queryByRole("img", { name: "门头照" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "更换门头照" })).toBeInTheDocument();
  });
});
