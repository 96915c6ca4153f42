import type { Plugin } from "vite";

/**
 * The engine's marker for "every function here runs soon": it compiles them when the
 * file loads (off the main thread, and into its code cache) instead of at first call.
 * Engines that do not know it read an ordinary comment.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** A module of this repository's own code, not a library's or the bundler's. */
const isOurs = (moduleId: string) =>
  !moduleId.startsWith("\0") && !/[\\/]node_modules[\\/]/.test(moduleId);

/**
 * Puts the compile hint on the first line of every chunk our code is in (the shell, with
 * React, the shared chunk and the pages). Without it, the first open of a page compiles
 * each React and page function it calls on the main thread while the host waits (about
 * as long as the page's own rendering on a slow phone). Chunks of library code only,
 * which pages draw on a tap (pickers, gestures, image viewers), stay lazily compiled.
 * Runs after the other plugins, so that nothing is written above the hint: the engine
 * reads it only at the very start of a file.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: "lumora-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.moduleIds.some(isOurs)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // a source map, when one is written, moves down by the added line
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
