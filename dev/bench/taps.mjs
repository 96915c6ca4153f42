// npm run bench:taps [-- --runs N --throttle X --taps part,part]: the time from a tap inside
// a page (or a key in a field) to its target painted, in the production build framed as a
// native host frames it (dev/bench/host), beside a bare React page doing the same kind of work
// (dev/bench/bare_taps). Defaults: 15 pairs after one warm-up pair, CPU 4x slower for the tap.
// The benchmark is TypeScript; Vite's module runner loads it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const { module } = await runnerImport(join(here, "taps.ts"));
await module.runTapsBench();
