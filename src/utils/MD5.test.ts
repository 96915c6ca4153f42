import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MD5 } from "./MD5";

describe("MD5.generateMd5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
    ["123456", "e10adc3949ba59abbe56e057f20f883e"],
    // the digest of the UTF-8 bytes e4 b8 ad e6 96 87, not of the UTF-16 units
    ["中文", "a7bac2239fcdcb3a067903d8077c4a07"],
  ])("digests %j as %s", (text, digest) => {
    expect(MD5.generateMd5(text)).toBe(digest);
  });

  it("gives 32 lower-case hex digits for any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        expect(MD5.generateMd5(text)).toMatch(/^[0-9a-f]{32}$/);
      }),
    );
  });
});
