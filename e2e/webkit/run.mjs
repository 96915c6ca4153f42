// The WebKit smoke run (npm run test:webkit). The run is TypeScript; Vite's module runner loads it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const { module } = await runnerImport(join(here, "smoke.ts"));
process.exitCode = (await module.runWebKitSmoke()) ? 0 : 1;
