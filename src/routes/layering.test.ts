import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The layers import one way: a file may import its own layer and the ones below it.
// Review alone does not keep this; the scan below runs with every unit test run.
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const LAYERS: Record<string, number> = {
  platform: 0,
  config: 0, // settings with their defaults; imports nothing of the module
  net: 1,
  json: 1,
  widget: 2,
  common: 2,
  utils: 2,
  eventbus: 2,
  ui: 3,
  routes: 4,
};
const ENTRY = 5; // main.tsx and what only it loads

const REACT_FREE = ["platform", "net", "json"];
const UI_PACKAGES = ["react", "react-dom", "antd-mobile"];

/** Imports that break a rule on purpose, each with its reason. A gone one must leave the list. */
const EXCEPTIONS: ReadonlyArray<{ from: RegExp; to: string; why: string }> = [
  {
    from: /^net\//,
    to: "utils/log_utils",
    why: "the request log goes through LogUtils, which stands on platform/ alone",
  },
  {
    from: /^ui\/page\/pay\/fill_info\/fill_info\.tsx$/,
    to: "ui/page/dialog/jobnumber/job_number",
    why: "the hub shows the job-number dialog, which lives in its own folder",
  },
];

interface Import {
  from: string;
  /** src-relative path without extension, or a package name */
  to: string;
  local: boolean;
  /** `import type` / `export type`: erased by the build */
  typeOnly?: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

// the first group marks a type-only statement; the second is the specifier
const SPECIFIERS = [
  /\b(?:import|export)\s+(type\s+)?(?:[^;'"`]*?\sfrom\s*)?["']([^"']+)["']/g,
  /\bimport\(\s*()["']([^"']+)["']\s*\)/g,
];

/** The imports written in `text`, the source of `file`. */
function importsIn(file: string, text: string): Import[] {
  const from = relative(SRC, file).split("\\").join("/");
  return SPECIFIERS.flatMap((pattern) =>
    [...text.matchAll(pattern)].map(([, type, spec = ""]) => {
      const typeOnly = type !== undefined && type !== "";
      const aliased = spec.startsWith("@/");
      if (!spec.startsWith(".") && !aliased) return { from, to: spec, local: false, typeOnly };
      const target = aliased ? join(SRC, spec.slice(2)) : resolve(dirname(file), spec);
      const to = relative(SRC, target)
        .split("\\")
        .join("/")
        .replace(/\.(tsx?|js)$/, "");
      return { from, to, local: true, typeOnly };
    }),
  );
}

function importsOf(file: string): Import[] {
  return importsIn(file, readFileSync(file, "utf8"));
}

function isTestSupport(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || path.startsWith("test/") || /(^|\/)testing\//.test(path);
}

function layerOf(path: string): number | undefined {
  const top = path.split("/")[0] ?? "";
  if (!path.includes("/")) return ENTRY;
  return LAYERS[top];
}

/** "pay" for ui/page/pay/fill_info/fill_info.tsx: the folder of one page or page family. */
function featureOf(path: string): string | undefined {
  return /^ui\/page\/([^/]+)\//.exec(path)?.[1];
}

function packageOf(spec: string): string {
  const parts = spec.split("/");
  return (spec.startsWith("@") ? parts.slice(0, 2) : parts.slice(0, 1)).join("/");
}

/** The page modules: what the route table and the host page registry build. */
function pageModules(): Set<string> {
  const pages = importsOf(join(SRC, "routes", "pages.ts"));
  return new Set(pages.filter((i) => i.to.startsWith("ui/page/")).map((i) => i.to));
}

function excepted(i: Import): boolean {
  return EXCEPTIONS.some((e) => e.from.test(i.from) && e.to === i.to);
}

function violations(imports: readonly Import[], pages: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const i of imports) {
    if (isTestSupport(i.from) || excepted(i)) continue;
    const line = `${i.from} -> ${i.to}`;
    const top = i.from.split("/")[0] ?? "";
    if (!i.local) {
      if (REACT_FREE.includes(top) && UI_PACKAGES.includes(packageOf(i.to))) {
        found.push(`${line}: ${top}/ stays free of React and antd-mobile`);
      }
      continue;
    }
    if (i.to.startsWith("..")) {
      found.push(`${line}: the module imports nothing from outside src/`);
      continue;
    }
    if (isTestSupport(i.to)) {
      found.push(`${line}: test support stays out of the bundle`);
      continue;
    }
    const own = layerOf(i.from);
    const target = layerOf(i.to);
    if (own === undefined || target === undefined) {
      found.push(`${line}: a new top-level folder needs its place in the layers`);
      continue;
    }
    if (target > own) found.push(`${line}: a layer imports only its own and lower layers`);
    const feature = featureOf(i.from);
    const targetFeature = featureOf(i.to);
    if (feature && targetFeature && feature !== targetFeature) {
      found.push(`${line}: a page folder never imports another page folder`);
    } else if (feature && pages.has(i.to) && !i.from.startsWith(i.to)) {
      found.push(`${line}: a page never imports another page; routes/ combines them`);
    }
  }
  return found;
}

/**
 * Import circles among the module's files, each as the path that closes it.
 *
 * Every import that is still there at run time counts: static imports, re-exports,
 * dynamic imports, and `import { type X }` (verbatimModuleSyntax keeps that statement,
 * so the module is still loaded). A circle of those lets a module run before one it
 * needs and ties chunks together. `import type` does not count: the build erases it,
 * so it changes neither the order in which modules run nor the chunks. Those imports
 * still keep to the layers above; within a layer, types may refer to each other, as
 * the JSON record registry and the reader of its records do.
 */
function circles(imports: readonly Import[]): string[] {
  const edges = new Map<string, string[]>();
  for (const i of imports) {
    if (!i.local || i.typeOnly) continue;
    const from = i.from.replace(/\.tsx?$/, "");
    edges.set(from, [...(edges.get(from) ?? []), i.to]);
  }
  const found: string[] = [];
  const visited = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): void => {
    visited.add(node);
    path.push(node);
    for (const next of edges.get(node) ?? []) {
      const back = path.indexOf(next);
      if (back >= 0) found.push([...path.slice(back), next].join(" -> "));
      else if (!visited.has(next)) visit(next);
    }
    path.pop();
  };
  for (const node of [...edges.keys()].sort()) if (!visited.has(node)) visit(node);
  return found;
}

describe("import circles", () => {
  it("finds none in the module", () => {
    expect(circles(sourceFiles(SRC).flatMap(importsOf))).toEqual([]);
  });

  const file = (name: string) => join(SRC, "widget", name);
  it.each<[string, Record<string, string>, string[]]>([
    [
      "a circle through three files, from the first file on",
      {
        "a.ts": 'import { b } from "./b";',
        "b.tsx": 'import { c } from "@/widget/c";',
        "c.ts": 'export { a } from "./a";',
      },
      ["widget/a -> widget/b -> widget/c -> widget/a"],
    ],
    [
      "a dynamic import closing a circle",
      { "a.ts": 'import { b } from "./b";', "b.ts": 'const a = () => import("./a");' },
      ["widget/a -> widget/b -> widget/a"],
    ],
    [
      "an inline type import, which still loads the module",
      { "a.ts": 'import { b } from "./b";', "b.ts": 'import { type A } from "./a";' },
      ["widget/a -> widget/b -> widget/a"],
    ],
    ["a file importing itself", { "a.ts": 'import "./a";' }, ["widget/a -> widget/a"]],
    [
      "no circle when the way back is type-only",
      {
        "a.ts": 'import { b } from "./b";',
        "b.ts": 'import type { A } from "./a";\nexport type { A } from "./a";',
      },
      [],
    ],
    [
      "no circle in a diamond",
      {
        "a.ts": 'import { b } from "./b";\nimport { c } from "./c";',
        "b.ts": 'import { d } from "./d";',
        "c.ts": 'import { d } from "./d";\nimport styles from "./c.module.css";',
        "d.ts": 'import { useState } from "react";',
      },
      [],
    ],
  ])("reports %s", (_name, sources, expected) => {
    const imports = Object.entries(sources).flatMap(([name, text]) => importsIn(file(name), text));
    expect(circles(imports)).toEqual(expected);
  });
});

describe("import layering", () => {
  const imports = sourceFiles(SRC).flatMap(importsOf);
  const pages = pageModules();

  it("finds the page modules and the imports it checks", () => {
    expect(pages.size).toBeGreaterThanOrEqual(20);
    expect(imports.some((i) => i.from === "routes/routes.tsx" && i.to === "routes/pages")).toBe(
      true,
    );
  });

  it("keeps every import of the module to its own or a lower layer, and pages apart", () => {
    expect(violations(imports, pages)).toEqual([]);
  });

  it("holds each exception to an import that still exists, from a module that stays low", () => {
    for (const e of EXCEPTIONS) {
      expect(
        imports.some((i) => e.from.test(i.from) && i.to === e.to),
        e.why,
      ).toBe(true);
    }
    // LogUtils may serve net/ only while it stands on platform/ alone
    const logImports = imports.filter((i) => i.from === "utils/log_utils.ts" && i.local);
    expect(logImports.every((i) => i.to.startsWith("platform/"))).toBe(true);
  });

  it.each<[string, Import, string]>([
    [
      "a lower layer importing a higher one",
      { from: "platform/container.ts", to: "widget/navigator_view", local: true },
      "a layer imports only its own and lower layers",
    ],
    [
      "net/ importing React",
      { from: "net/request.ts", to: "react", local: false },
      "free of React",
    ],
    [
      "a page importing another page folder",
      { from: "ui/page/work/row.tsx", to: "ui/page/scan_price/model/x", local: true },
      "another page folder",
    ],
    [
      "a page importing a page module of its own folder",
      {
        from: "ui/page/scan_price/update_price.tsx",
        to: "ui/page/scan_price/barCode_list",
        local: true,
      },
      "a page never imports another page",
    ],
    [
      "code importing test support",
      { from: "widget/toast.tsx", to: "test/fake_host", local: true },
      "out of the bundle",
    ],
  ])("catches %s", (_name, wrong, reason) => {
    const pagesForCase = new Set([...pages, "ui/page/scan_price/barCode_list"]);
    expect(violations([wrong], pagesForCase)).toEqual([expect.stringContaining(reason)]);
  });
});
