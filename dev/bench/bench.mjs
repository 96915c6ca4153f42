// npm run bench: bundle sizes and page-open times of the production build.
// The benchmark is TypeScript; Vite's module runner loads it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const { module } = await runnerImport(join(here, "bench.ts"));
await module.runBench();
