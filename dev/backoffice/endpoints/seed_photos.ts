/*
 * Draws the seeded application's pictures as SVG text and serves them as PNG under /seed. A
 * request names a picture; its SVG is looked up, rasterised by resvg on the first request and kept
 * in a module-level map, so later requests in the same process reuse the bytes. The route sits
 * directly on the fastify instance, so the signature check and failure injection of the API
 * endpoints play no part in it. The address builder and the route share one path constant and must
 * stay in step.
 */
import { Resvg } from "@resvg/resvg-js";
import type { FastifyReply } from "fastify";
import type { BackOffice } from "../back_office";

/** Where the stand-in serves the photos of the seeded application. */
export const SEED_PHOTO_PATH = "/seed";

// plain drawn pictures, no text (so no fonts to load): a card, a paper, a shop
const card = (
  fill: string,
  mark: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300">
  <rect width="480" height="300" rx="24" fill="${fill}"/>
  ${mark}
  <rect x="40" y="220" width="260" height="18" rx="9" fill="#FFFFFF" opacity="0.7"/>
  <rect x="40" y="252" width="180" height="14" rx="7" fill="#FFFFFF" opacity="0.5"/>
</svg>`;
/**
 * SVG paints in document order, so `inside` has to come last or the wall would cover it. The wall
 * spans y 80 to 340 and the band y 50 to 100, so the band hides the wall's top 20 units.
 */
const shop = (
  wall: string,
  inside: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360">
  <rect width="480" height="360" fill="#DDE7F2"/>
  <rect x="40" y="80" width="400" height="260" fill="${wall}"/>
  <rect x="30" y="50" width="420" height="50" fill="#2E7D5B"/>
  ${inside}
</svg>`;

/**
 * Each key is also the last segment of the picture's address, so renaming one changes the address
 * that serves it.
 */
const DRAWINGS: Readonly<Record<string, string>> = {
  "id_front.png": card(
    "#7FA7D9",
    '<circle cx="370" cy="110" r="60" fill="#F2D7C0"/><rect x="40" y="50" width="220" height="20" rx="10" fill="#FFFFFF"/>',
  ),
  "id_back.png": card(
    "#9BB7A4",
    '<circle cx="90" cy="100" r="50" fill="#E5484D" opacity="0.8"/><rect x="170" y="70" width="260" height="22" rx="11" fill="#FFFFFF"/>',
  ),
  "licence.png": `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="560">
  <rect width="420" height="560" fill="#FBF6EA"/>
  <rect x="20" y="20" width="380" height="520" fill="none" stroke="#C8A24A" stroke-width="6"/>
  <rect x="110" y="60" width="200" height="28" rx="6" fill="#C8A24A"/>
  ${[140, 190, 240, 290, 340, 390].map((y) => `<rect x="60" y="${y}" width="300" height="14" rx="7" fill="#B9B2A2"/>`).join("")}
  <circle cx="320" cy="470" r="46" fill="none" stroke="#E5484D" stroke-width="6" opacity="0.7"/>
</svg>`,
  "bank_card.png": card(
    "#3B5BA9",
    '<rect x="40" y="60" width="70" height="52" rx="8" fill="#E7C66B"/><circle cx="380" cy="80" r="30" fill="#E5484D"/><circle cx="410" cy="80" r="30" fill="#F5A623" opacity="0.85"/>',
  ),
  "door.png": shop(
    "#F4EFE6",
    '<rect x="190" y="170" width="100" height="170" fill="#7A5C3E"/><rect x="70" y="150" width="90" height="90" fill="#9CC3E4"/><rect x="320" y="150" width="90" height="90" fill="#9CC3E4"/>',
  ),
  "desk.png": shop(
    "#EFE9F5",
    '<rect x="80" y="230" width="320" height="110" fill="#8C6A4F"/><rect x="260" y="180" width="90" height="60" rx="6" fill="#333B48"/>',
  ),
  "inside.png": shop(
    "#F2F5EE",
    [150, 210, 270]
      .map(
        (y) =>
          `<rect x="70" y="${y}" width="340" height="10" fill="#8C6A4F"/>${[90, 150, 210, 270, 330].map((x) => `<rect x="${x}" y="${y - 40}" width="40" height="40" fill="#5FA8D3"/>`).join("")}`,
      )
      .join(""),
  ),
};

/** The file names of the seeded photos. */
export const SEED_PHOTOS = Object.keys(DRAWINGS);

/**
 * Filled on demand and not emptied by a back office reset, which is fine because the drawings are
 * constants.
 */
const drawn = new Map<string, Buffer>();
function photoPng(name: string): Buffer | undefined {
  const svg = DRAWINGS[name];
  if (!svg) return undefined;
  let png = drawn.get(name);
  if (!png) {
    // Skipping the system fonts loses nothing, since no drawing has a text element.
    png = Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
    drawn.set(name, png);
  }
  return png;
}

/** The absolute address of a seeded photo of the stand-in at `origin`. */
export function seedPhotoUrl(origin: string, name: string): string {
  // `origin` must have no trailing slash, because the path constant starts with one: "door.png"
  // ends up at /seed/door.png.
  return `${origin}${SEED_PHOTO_PATH}/${name}`;
}

/** GET /seed/<name>: the pictures that the seeded application's photo fields point at. */
export function register(app: BackOffice): void {
  app.fastify.get(`${SEED_PHOTO_PATH}/:name`, async (request, reply: FastifyReply) => {
    const png = photoPng((request.params as { name: string }).name);
    if (!png) return reply.code(404).send("not found");
    return reply.type("image/png").header("cache-control", "no-store").send(png);
  });
}
