import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compileHintsPlugin } from "./scripts/compile_hints.ts";
import { versionStampPlugin } from "./scripts/version_stamp.ts";

type ModuleGraph = {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
  } | null;
};

const ENTRY = fileURLToPath(new URL("./src/main.tsx", import.meta.url));
// the gesture, picker and image runtimes keep chunks of their own: few pages draw them
const OWN_CHUNKS =
  /[\\/]node_modules[\\/](antd-mobile|@react-spring|@use-gesture|@floating-ui|rc-[^\\/]+)[\\/]/;

// what the shell's own chunk holds: our code, React, the build's helpers, and the
// few library files the shell runs at start (the UI kit's global setup and render hook)
const SHELL_OWN =
  /^(?![\s\S]*[\\/]node_modules[\\/])|[\\/]node_modules[\\/](react|react-dom|scheduler|@babel[\\/]runtime|rc-util[\\/]lib[\\/](warning|React[\\/]render)\.js|antd-mobile[\\/]es[\\/](index\.js|global[\\/]|utils[\\/](can-use-dom|render|unstable-render)\.js))/;

/** Every module `from` reaches through static imports, itself included. */
function staticClosure(graph: ModuleGraph, from: string, into = new Set<string>()): Set<string> {
  if (into.has(from)) return into;
  into.add(from);
  for (const id of graph.getModuleInfo(from)?.importedIds ?? []) staticClosure(graph, id, into);
  return into;
}

/**
 * Code that two or more lazily loaded chunks use and the shell does not goes into
 * one shared chunk (app bar, base view and view model, requests, records,
 * utilities, dates): a page then opens with a few files instead of a dozen small ones.
 */
function chunkName() {
  let plan: { shell: Set<string>; users: Map<string, number> } | undefined;
  const planOf = (graph: ModuleGraph) => {
    const shell = staticClosure(graph, ENTRY);
    const lazyEntries = new Set<string>();
    const queue = [ENTRY];
    const seen = new Set<string>();
    while (queue.length) {
      const id = queue.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      const info = graph.getModuleInfo(id);
      for (const next of info?.importedIds ?? []) queue.push(next);
      for (const next of info?.dynamicallyImportedIds ?? []) {
        lazyEntries.add(next);
        queue.push(next);
      }
    }
    // a module that reaches the gesture, picker or image runtimes stays with the pages that use it
    const heavy = new Map<string, boolean>();
    const reachesHeavy = (id: string, path = new Set<string>()): boolean => {
      const known = heavy.get(id);
      if (known !== undefined) return known;
      if (OWN_CHUNKS.test(id)) return true;
      if (path.has(id)) return false;
      path.add(id);
      const found = (graph.getModuleInfo(id)?.importedIds ?? []).some(
        (next) => OWN_CHUNKS.test(next) || (!shell.has(next) && reachesHeavy(next, path)),
      );
      path.delete(id);
      heavy.set(id, found);
      return found;
    };
    const users = new Map<string, number>();
    for (const entry of lazyEntries)
      for (const id of staticClosure(graph, entry))
        if (!shell.has(id) && id !== entry && !reachesHeavy(id))
          users.set(id, (users.get(id) ?? 0) + 1);
    return { shell, users };
  };
  return (id: string, graph: ModuleGraph): string | null => {
    plan ??= planOf(graph);
    // one shell file instead of the entry and the small common chunks the pages import from
    if (plan.shell.has(id) && SHELL_OWN.test(id)) return "shell";
    if (plan.shell.has(id) || OWN_CHUNKS.test(id)) return null;
    return (plan.users.get(id) ?? 0) >= 2 ? "shared" : null;
  };
}

// Relative asset paths: dist/ works under any base path of the http(s) or custom-scheme origin
// that serves it; never from file:// addresses, where web views refuse its module scripts.
export default defineConfig({
  base: "./",
  plugins: [react(), versionStampPlugin(), compileHintsPlugin()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: {
    outDir: process.env.LUMORA_OUT_DIR ?? "dist",
    emptyOutDir: true,
    target: "es2020",
    // one stylesheet for the module: a page's open fetches no CSS file of its own
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: chunkName(), debugName: "shared", includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
