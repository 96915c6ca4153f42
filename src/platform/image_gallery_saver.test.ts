import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { type FakeAnswer, FakeHost } from "@/test/fake_host";
import { imageType, saveImageToGallery, toBase64 } from "./image_gallery_saver";
import { MethodChannel } from "./method_channel";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function save(answer: FakeAnswer, bytes = PNG) {
  const host = new FakeHost({ "images.saveToGallery": answer });
  const download = vi.fn((_bytes: Uint8Array, fileName: string) => fileName);
  const result = saveImageToGallery(
    bytes,
    { name: "authorization", quality: 60 },
    { channel: new MethodChannel("images", host), download },
  );
  return { host, download, result };
}

describe("saving an image to the gallery", () => {
  it("hands the host the bytes as base64 with the quality and the name", async () => {
    const { host, download, result } = save({
      value: { isSuccess: true, filePath: "/DCIM/authorization.png", errorMessage: null },
    });
    expect(await result).toEqual({
      isSuccess: true,
      filePath: "/DCIM/authorization.png",
      errorMessage: null,
    });
    expect(host.callsOf("images", "saveToGallery").map((c) => c.args)).toEqual([
      { imageBytes: Buffer.from(PNG).toString("base64"), quality: 60, name: "authorization" },
    ]);
    expect(download).not.toHaveBeenCalled();
  });

  it.each<[string, FakeAnswer, string | null]>([
    [
      "reports no success",
      { value: { isSuccess: false, errorMessage: "没有相册权限" } },
      "没有相册权限",
    ],
    ["says success in text, not as true", { value: { isSuccess: "true" } }, null],
    ["answers nothing", { value: null }, "the host gave no save result"],
    ["refuses the call", { error: "E_DENIED", message: "denied" }, "denied"],
  ])("is no success when the host %s, and downloads nothing", async (_case, answer, message) => {
    const { download, result } = save(answer);
    expect(await result).toEqual({ isSuccess: false, filePath: null, errorMessage: message });
    expect(download).not.toHaveBeenCalled();
  });

  it("falls back to a browser download of the same bytes when the host has no gallery", async () => {
    const { download, result } = save({ notImplemented: true });
    expect(await result).toEqual({
      isSuccess: true,
      filePath: "authorization.png",
      errorMessage: null,
    });
    expect(download).toHaveBeenCalledWith(PNG, "authorization.png", "image/png");
  });
});

describe("the bytes' encoding", () => {
  it("base64 decodes back to the same bytes, large images included", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100_000 }), (bytes) => {
        expect(new Uint8Array(Buffer.from(toBase64(bytes), "base64"))).toEqual(bytes);
      }),
      { numRuns: 30 },
    );
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], "png", "image/png"],
    [[0xff, 0xd8, 0xff, 0xe0], "jpg", "image/jpeg"],
    [[0x47, 0x49, 0x46, 0x38, 0x39], "gif", "image/gif"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "webp", "image/webp"],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], "bin", "application/octet-stream"],
  ])("tells the file type from the leading bytes %j", (lead, extension, mimeType) => {
    expect(imageType(new Uint8Array(lead))).toEqual({ extension, mimeType });
  });
});
