import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MODULE_IMAGES } from "./image_preload";

describe("MODULE_IMAGES", () => {
  it("names every picture the module ships, and nothing else", () => {
    const shipped = readdirSync(join(__dirname, "../../public/images"))
      .filter((file) => file.endsWith(".png"))
      .map((file) => file.replace(/\.png$/, ""))
      .sort();
    expect([...MODULE_IMAGES].sort()).toEqual(shipped);
  });
});
