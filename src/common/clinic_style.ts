import { FormatSize } from "@/utils/format_size";

/** A text style as the views apply it; unset attributes follow the surrounding text. */
export interface TextLook {
  color: string;
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  lineHeight?: number;
}

type StyleSpec = {
  color: string;
  fontSize: number;
  fontWeight?: number;
  pf?: true;
  lineHeight?: number;
};

const PINGFANG = '"PingFang SC", "Noto Sans CJK SC", sans-serif';

const specs = {
  pfSCRegular1430303C: { color: "var(--color-text-list)", fontSize: 14, fontWeight: 400, pf: true },
  pfSCRegular1630303C: { color: "var(--color-text-list)", fontSize: 16, fontWeight: 400, pf: true },
  pfSCMedium16408AFD: { color: "var(--color-accent)", fontSize: 16, fontWeight: 500, pf: true },
  pfSCMedium16FFFFFF: {
    color: "var(--color-text-inverse)",
    fontSize: 16,
    fontWeight: 500,
    pf: true,
  },
  pfSCMedium14333333: { color: "var(--color-text)", fontSize: 14, fontWeight: 500, pf: true },
  pfSCMedium18333333: { color: "var(--color-text)", fontSize: 18, fontWeight: 500, pf: true },
  pfSCRegular14F4A840: { color: "var(--color-warning)", fontSize: 14, fontWeight: 400, pf: true },
  pfSCRegular14FF7500: {
    color: "var(--color-instruction)",
    fontSize: 14,
    fontWeight: 400,
    pf: true,
  },
  pfSCRegular14FFFFFF: {
    color: "var(--color-text-inverse)",
    fontSize: 14,
    fontWeight: 400,
    pf: true,
  },
  pfSCRegular10969696: {
    color: "var(--color-text-secondary)",
    fontSize: 10,
    fontWeight: 400,
    pf: true,
  },
  pfSCRegular14969696: {
    color: "var(--color-text-secondary)",
    fontSize: 14,
    fontWeight: 400,
    pf: true,
  },
  pfSCRegular14A1A5B0: { color: "var(--color-text-hint)", fontSize: 14, fontWeight: 400, pf: true },
  pfSCRegular12FD8540: { color: "var(--color-tip)", fontSize: 12, fontWeight: 400, pf: true },
  pfSCRegular12FF0000: { color: "var(--color-danger)", fontSize: 12, fontWeight: 400, pf: true },
  pfSCRegular12408AFD: { color: "var(--color-accent)", fontSize: 12, fontWeight: 400, pf: true },
  pfSCRegular12333333: { color: "var(--color-text)", fontSize: 12, fontWeight: 400, pf: true },
  pfSCRegular14333333: { color: "var(--color-text)", fontSize: 14, fontWeight: 400, pf: true },
  pfSCRegular14408AFD: { color: "var(--color-accent)", fontSize: 14, fontWeight: 400, pf: true },
  pfSCRegular10408AFD: { color: "var(--color-accent)", fontSize: 10, fontWeight: 400, pf: true },
  pfSCRegular14FF0000: { color: "var(--color-danger)", fontSize: 14, fontWeight: 400, pf: true },
  pfSCRegular14676767: {
    color: "var(--color-text-label)",
    fontSize: 14,
    fontWeight: 400,
    pf: true,
    lineHeight: 1,
  },
  pfSCRegular13408AFD: { color: "var(--color-accent)", fontSize: 13, fontWeight: 400, pf: true },
  pfSCRegular13A1A5B0: { color: "var(--color-text-hint)", fontSize: 13, fontWeight: 400, pf: true },
  pfSCRegular136F6F6F: {
    color: "var(--color-text-description)",
    fontSize: 13,
    fontWeight: 400,
    pf: true,
  },
  hint14Normal: { color: "var(--color-text-hint)", fontSize: 14, fontWeight: 300 },
  common14Normal: { color: "var(--color-text-form)", fontSize: 14, fontWeight: 400 },
  common16Normal: { color: "var(--color-text-form)", fontSize: 16 },
  common16Medium: { color: "var(--color-text-form)", fontSize: 16, fontWeight: 500 },
  common18Medium: { color: "var(--color-text-form)", fontSize: 18, fontWeight: 500 },
  blue14Normal: { color: "var(--color-primary)", fontSize: 14 },
  blue16Normal: { color: "var(--color-primary)", fontSize: 16 },
  num16W500: { color: "var(--color-text)", fontSize: 16, fontWeight: 500 },
} satisfies Record<string, StyleSpec>;

export type TextLookName = keyof typeof specs;

const made = new Map<TextLookName, Readonly<TextLook>>();

function make(name: TextLookName): Readonly<TextLook> {
  let style = made.get(name);
  if (!style) {
    const spec: StyleSpec = specs[name];
    // the size is converted once, at first read, and kept for the life of the page module
    const built: TextLook = { color: spec.color, fontSize: FormatSize.getFontSize(spec.fontSize) };
    if (spec.fontWeight !== undefined) built.fontWeight = spec.fontWeight;
    if (spec.pf) built.fontFamily = PINGFANG;
    if (spec.lineHeight !== undefined) built.lineHeight = spec.lineHeight;
    style = Object.freeze(built);
    made.set(name, style);
  }
  return style;
}

/** The 32 named text styles; each keeps the font size of its first read. */
export const CommonTextStyle = Object.fromEntries(
  (Object.keys(specs) as TextLookName[]).map((name) => [name, undefined]),
) as unknown as Record<TextLookName, Readonly<TextLook>>;
for (const name of Object.keys(specs) as TextLookName[]) {
  Object.defineProperty(CommonTextStyle, name, { get: () => make(name), enumerable: true });
}

let fontSize18: number | undefined;

/** The toast's font size, converted at first read and then kept. */
export const TextSize = {
  get fontSize_18(): number {
    fontSize18 ??= FormatSize.getFontSize(18);
    return fontSize18;
  },
};

/** Forgets the kept sizes (tests only). */
export function resetTextStylesForTest(): void {
  made.clear();
  fontSize18 = undefined;
}
