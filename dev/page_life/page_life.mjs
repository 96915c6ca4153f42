// npm run page-life [-- --write]: the bridge texts of one whole page life, from a real run.
// The recorder is TypeScript; Vite's module runner loads it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const { module } = await runnerImport(join(here, "main.ts"));
await module.runPageLife(process.argv.includes("--write"));
