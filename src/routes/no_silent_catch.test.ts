/*
 * Scans the TypeScript sources under src/ as plain text and fails with the paths of those that
 * hold an empty catch. The same patterns are then run on three samples, so a pattern that stops
 * matching fails too.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// A swallowed failure must say why (a log line or a comment), or nobody can tell it was meant.
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Without the g flag test() keeps no lastIndex, so one file's match cannot shift the search in the
 * next.
 */
const SILENT = [
  /catch\s*(\(\s*\w*\s*\))?\s*\{\s*\}/, // catch {} or catch (e) {}
  /\.catch\(\s*\(\s*\w*\s*\)\s*=>\s*\{\s*\}\s*\)/, // .catch(() => {})
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("swallowed failures", () => {
  it("each says why: no empty catch in the module's code", () => {
    const self = fileURLToPath(import.meta.url);
    const silent = sources(SRC).filter((path) => {
      // The samples below contain empty catches themselves and would be reported.
      if (path === self) return false;
      const text = readFileSync(path, "utf8");
      return SILENT.some((pattern) => pattern.test(text));
    });
    expect(silent.map((path) => path.slice(SRC.length + 1))).toEqual([]);
  });

  it.each([["try { a(); } catch {}"], ["try { a(); } catch (e) { }"], ["p.catch(() => {});"]])(
    "would catch %s",
    (text) => {
      expect(SILENT.some((pattern) => pattern.test(text))).toBe(true);
    },
  );
});
