// npm run bench:long-list: a price history of 10,000 rows, first row and scrolling at 4x CPU.
// The benchmark is TypeScript; Vite's module runner loads it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const { module } = await runnerImport(join(here, "long_list.ts"));
await module.runLongListBench();
