// Renders every assets/images-src/<name>.svg to public/images/<name>.png.
// The SVG's width and height are its design size; it is drawn at 3x unless the
// root element says otherwise with data-scale="2" (large illustrations).
// Usage: node scripts/draw_images.mjs [name ...]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const sourceDir = join(root, "assets", "images-src");
const outDir = join(root, "public", "images");
const DEFAULT_SCALE = 3;

const wanted = new Set(process.argv.slice(2));
mkdirSync(outDir, { recursive: true });

const sources = readdirSync(sourceDir)
  .filter((file) => file.endsWith(".svg"))
  .filter((file) => wanted.size === 0 || wanted.has(basename(file, ".svg")))
  .sort();

if (sources.length === 0) {
  console.error(`no SVG to draw in ${sourceDir}`);
  process.exit(1);
}

for (const file of sources) {
  const svg = readFileSync(join(sourceDir, file), "utf8");
  const rootTag = svg.match(/<svg\b[^>]*>/)?.[0] ?? "";
  const scale = Number(rootTag.match(/data-scale="(\d+(?:\.\d+)?)"/)?.[1] ?? DEFAULT_SCALE);
  const resvg = new Resvg(svg, {
    fitTo: { mode: "zoom", value: scale },
    // the images carry no text, so no system fonts are needed and output stays reproducible
    font: { loadSystemFonts: false },
    background: "rgba(0,0,0,0)",
  });
  const image = resvg.render();
  const target = join(outDir, `${basename(file, ".svg")}.png`);
  writeFileSync(target, image.asPng());
  console.log(
    `${file} → public/images/${basename(target)} (${image.width}x${image.height}, ${scale}x)`,
  );
}
