// npm run bench [-- --runs N --throttle X --pages a,b]: bundle sizes and page-open times of the
// production build, measured as a native host sees them (dev/bench/host, no panel) beside a bare
// React page (dev/bench/bare). Defaults: 15 pairs after one warm-up pair, CPU 4x slower.
// The benchmark is TypeScript; Vite's module runner loads it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const { module } = await runnerImport(join(here, "bench.ts"));
await module.runBench();
