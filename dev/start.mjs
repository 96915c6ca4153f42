// npm start: the dev server, the dev host page and the stand-in back office.
// The servers are TypeScript; Vite's module runner loads them.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const { module } = await runnerImport(join(here, "dev_server.ts"));
const running = await module.startDevServer();

console.log(`\n  Lumora dev host: ${running.hostUrl}\n`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await running.close();
    process.exit(0);
  });
}
