import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type FakeAnswer, FakeHost } from "@/test/fake_host";
import { saveToAlbum, toBase64 } from "./album";
import { createHostCalls } from "./host_api";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function save(answer: FakeAnswer, bytes = PNG) {
  const host = new FakeHost({ "images.saveToGallery": answer });
  const result = saveToAlbum(
    bytes,
    { name: "authorization", quality: 60 },
    { images: createHostCalls(host).images },
  );
  return { host, result };
}

describe("saving an image to the album", () => {
  it("hands the host the bytes as base64 with the quality and the name", async () => {
    const { host, result } = save({
      value: { saved: true, path: "/DCIM/authorization.png", error: null },
    });
    expect(await result).toEqual({ saved: true, path: "/DCIM/authorization.png", error: null });
    expect(host.callsOf("images", "saveToGallery").map((c) => c.args)).toEqual([
      { imageBase64: Buffer.from(PNG).toString("base64"), quality: 60, name: "authorization" },
    ]);
  });

  it.each<[string, FakeAnswer, string | null]>([
    ["reports no save", { value: { saved: false, error: "没有相册权限" } }, "没有相册权限"],
    ["says saved in text, not as true", { value: { saved: "true" } }, null],
    ["says saved as a number, not as true", { value: { saved: 1 } }, null],
    ["answers nothing", { value: null }, "the host gave no save result"],
    ["refuses the call", { error: "E_DENIED", message: "denied" }, "denied"],
    ["has no such method", { unknownMethod: true }, "the host has no images/saveToGallery method"],
  ])("is not saved when the host %s", async (_case, answer, error) => {
    const { result } = save(answer);
    expect(await result).toEqual({ saved: false, path: null, error });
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
});
