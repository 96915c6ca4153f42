import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDefaultTransport } from "@/platform/transport";
import { FakeHost } from "@/test/fake_host";
import { renderInNavigator } from "@/test/render_in_navigator";
import { SelectImage, type SelectImageProps } from "./select_image";

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().on("images.takePhotoFromGallery", { value: "https://img.example/new.jpg" });
  setDefaultTransport(host);
});

function tile(props: Partial<SelectImageProps> = {}) {
  return renderInNavigator(<SelectImage height={166} title="营业执照" {...props} />);
}

describe("SelectImage", () => {
  it.each([
    ["none", null],
    ["empty", ""],
  ])(
    "with an address that is %s shows the upload prompt over the camera icon, no badge",
    (_n, url) => {
      tile({ imageUrl: url, onImageUrl: () => {} });
      const prompt = screen.getByRole("button", { name: "点击上传" });
      expect(prompt.querySelector("img")).toHaveAttribute("src", "images/camera_gray.png");
      expect(screen.queryByRole("button", { name: "更换" })).not.toBeInTheDocument();
      expect(screen.getByText("营业执照")).toBeInTheDocument();
    },
  );

  it("with a photo shows it and the 更换 badge; a tap on the photo does nothing", () => {
    const { navigator } = tile({ imageUrl: "https://img.example/a.jpg", onImageUrl: () => {} });
    const photo = screen.getByAltText("营业执照");
    expect(photo).toHaveAttribute("src", "https://img.example/a.jpg");
    fireEvent.load(photo);
    expect(photo).toBeVisible();
    expect(screen.getByRole("button", { name: "更换" })).toBeInTheDocument();
    expect(screen.queryByText("点击上传")).not.toBeInTheDocument();
    fireEvent.click(photo);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ["the prompt", null, "点击上传"],
    ["the badge", "https://img.example/a.jpg", "更换"],
  ])("a tap on %s runs the photo choice and hands the new address on", async (_n, url, label) => {
    const order: string[] = [];
    const onImageUrl = vi.fn((address: string) => order.push(`url:${address}`));
    tile({
      imageUrl: url,
      onImageUrl,
      getImageUrlBefore: () => order.push("before"),
      getImageUrlAfter: () => order.push("after"),
    });
    await userEvent.click(screen.getByRole("button", { name: label }));
    await userEvent.click(screen.getByRole("button", { name: "通过相册获取" }));
    await waitFor(() => expect(onImageUrl).toHaveBeenCalledTimes(1));
    expect(order).toEqual(["before", "after", "url:https://img.example/new.jpg"]);
    expect(host.trace).toEqual(["images.takePhotoFromGallery"]);
  });

  it("a refused photo call still runs the after step, so a loading indicator comes down", async () => {
    const order: string[] = [];
    host.on("images.takePhotoFromCamera", { error: "denied", message: "no camera" });
    tile({
      imageUrl: "",
      onImageUrl: (address) => order.push(`url:${address}`),
      getImageUrlBefore: () => order.push("before"),
      getImageUrlAfter: () => order.push("after"),
    });
    await userEvent.click(screen.getByRole("button", { name: "点击上传" }));
    await userEvent.click(screen.getByRole("button", { name: "使用相机" }));
    await waitFor(() => expect(order).toEqual(["before", "after"]));
  });

  it("without onImageUrl a tap does nothing", async () => {
    const { navigator } = tile({ imageUrl: "" });
    await userEvent.click(screen.getByRole("button", { name: "点击上传" }));
    expect(navigator.routes).toHaveLength(1);
    expect(host.calls).toEqual([]);
  });

  it("does not change itself: the page's new address shows only when it renders the tile again", async () => {
    const onImageUrl = vi.fn();
    tile({ imageUrl: "", onImageUrl });
    await userEvent.click(screen.getByRole("button", { name: "点击上传" }));
    await userEvent.click(screen.getByRole("button", { name: "通过相册获取" }));
    await waitFor(() => expect(onImageUrl).toHaveBeenCalled());
    expect(screen.getByRole("button", { name: "点击上传" })).toBeInTheDocument();
  });
});
