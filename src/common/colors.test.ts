/*
 * Reads the source tree as text and checks the colour rules on it. The files are gathered once at
 * load, apart from the token stylesheet, whose definitions are collected separately; the tests
 * then compare literals, uses and definitions. The last cases try the literal finder itself on
 * single lines.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Colours live in one stylesheet and are named by role; a value written anywhere else
// would drift from its role the first time the palette changes.
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const TOKENS = join(SRC, "common", "colors.css");

/** Hex colours of 3, 4, 6 or 8 digits, and the rgb and hsl functions with their alpha forms. */
const COLOUR_LITERAL =
  /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\s*\(/gi;
const TOKEN_USE = /var\(\s*(--color-[\w-]+)/g;
/**
 * The m flag lets the pattern match at each line's start, so a definition counts when it is the
 * first thing on its line.
 */
const TOKEN_DEFINITION = /^\s*(--color-[\w-]+)\s*:/gm;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path);
    return /\.(tsx?|css|svg|html)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Forward slashes on every platform, so that the reported paths read the same.
 */
const name = (path: string) => relative(SRC, path).split("\\").join("/");

/** "file:line: literal" for each colour literal in the text. */
function literalsIn(file: string, text: string): string[] {
  return text
    .split("\n")
    .flatMap((line, i) =>
      [...line.matchAll(COLOUR_LITERAL)].map(([literal]) => `${file}:${i + 1}: ${literal}`),
    );
}

/**
 * Test files stay in this list, this one included, so the ban on literals holds for them too.
 */
const sources = files(SRC).filter((path) => path !== TOKENS);
const defined = [...readFileSync(TOKENS, "utf8").matchAll(TOKEN_DEFINITION)].map(([, t]) => t);

describe("colour tokens", () => {
  it("no colour value is written outside src/common/colors.css", () => {
    const found = sources.flatMap((path) => literalsIn(name(path), readFileSync(path, "utf8")));
    expect(found).toEqual([]);
  });

  it("every token used is defined, once", () => {
    expect(defined.length).toBeGreaterThan(0);
    // Keeps a name whose first position is not its own: in a, b, a the second a is reported.
    expect(defined.filter((t, i) => defined.indexOf(t) !== i)).toEqual([]);
    const unknown = sources.flatMap((path) =>
      [...readFileSync(path, "utf8").matchAll(TOKEN_USE)]
        .map(([, t]) => t)
        .filter((t) => !defined.includes(t))
        .map((t) => `${name(path)}: ${t}`),
    );
    expect(unknown).toEqual([]);
  });

  it("every token defined is used by the module's code", () => {
    // Tests are left out, so a token that only a test mentions counts as unused. The token
    // stylesheet is added, so a token used in another token's value counts as used. The search is
    // for the exact form var(--name), without spaces or a fallback value.
    const code = sources
      .filter((path) => !/\.test\.tsx?$/.test(path))
      .map((path) => readFileSync(path, "utf8"))
      .concat(readFileSync(TOKENS, "utf8").replace(TOKEN_DEFINITION, ""))
      .join("\n");
    expect(defined.filter((t) => !code.includes(`var(${t})`))).toEqual([]);
  });

  it("the shell's stylesheet brings the tokens to every page", () => {
    expect(readFileSync(join(SRC, "main.tsx"), "utf8")).toMatch(/^import "\.\/index\.css";$/m);
    expect(readFileSync(join(SRC, "index.css"), "utf8")).toMatch(
      /^@import "\.\/common\/colors\.css";$/m,
    );
  });

  // written in pieces, so that this file holds no colour literal of its own
  const hash = "#";
  const open = "(";
  // The line that expects nothing holds near misses: a word character before the hash (path),
  // letters that are not hex (root), a hyphen after three hex letters (add-button) and a character
  // reference, where an ampersand comes first.
  it.each([
    [`background: ${hash}fff;`, [`${hash}fff`]],
    [`color: "${hash}3172FF"`, [`${hash}3172FF`]],
    [`border: 1px solid ${hash}ffffff80;`, [`${hash}ffffff80`]],
    [`fill="${hash}C8C8C8" stroke="${hash}abcd"`, [`${hash}C8C8C8`, `${hash}abcd`]],
    [`background: rgba${open}0, 0, 0, 0.54);`, [`rgba${open}`]],
    [`color: RGB${open}1 2 3); border-color: hsl ${open}0 0% 50%)`, [`RGB${open}`, `hsl ${open}`]],
    [`path${hash}20058, ${hash}root, ${hash}add-button, &${hash}123;`, []],
    ["color: var(--color-text); background: transparent;", []],
  ])("finds the colour literals of %s", (line, literals) => {
    expect(literalsIn("f", line)).toEqual(literals.map((l) => `f:1: ${l}`));
  });
});
