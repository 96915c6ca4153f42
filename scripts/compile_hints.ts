import type { Plugin } from "vite";

/**
 * The engine's marker for "every function here runs soon": it compiles them when the
 * file loads (off the main thread, and into its code cache) instead of at first call.
 * Engines that do not know it read an ordinary comment.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Puts the compile hint on the first line of every chunk: the shell (with React), the shared
 * chunk, the pages, and the library chunks of the pickers, gestures and image viewers.
 * Without it, the first open of a page compiles each React and page function it calls on the
 * main thread while the host waits (about as long as the page's own rendering on a slow
 * phone), and the first tap on a picker compiles the wheel's functions while the sheet waits.
 * The library chunks are loaded ahead once a page that opens them is idle, so their whole
 * compilation is done before the tap. Runs after the other plugins, so that nothing is
 * written above the hint: the engine reads it only at the very start of a file.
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
          if (chunk.type !== "chunk") continue;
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
