import { join } from "node:path";
import { createServer } from "vite";
import { startBackOffice } from "./backoffice/server";
import { type DevHostPluginOptions, devHostPlugin } from "./host/plugin";
import { ROOT } from "./served_build";
import { devSettings } from "./settings";

/**
 * `npm start`: the module's Vite dev server with the dev host page beside it
 * (/host/), and the stand-in back office on 127.0.0.1. Gives the address to open.
 */
export async function startDevServer(log: (line: string) => void = console.log) {
  const hostOptions: DevHostPluginOptions = { mode: "dev" };
  const vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    plugins: [devHostPlugin(hostOptions)],
    server: {
      host: "127.0.0.1",
      port: devSettings.devPort,
      // the browser tests and the benchmark build into .e2e-dist/; that is not source
      watch: { ignored: ["**/.e2e-dist/**", "**/test-results/**"] },
    },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the dev server has no address");
  const origin = `http://127.0.0.1:${address.port}`;
  const backOffice = await startBackOffice({
    port: devSettings.backOfficePort,
    allowedOrigins: [origin, `http://localhost:${address.port}`],
    log: (line) => log(`[stand-in] ${line}`),
  });
  hostOptions.backOffice = backOffice;
  return {
    hostUrl: `${origin}/host/`,
    backOffice,
    async close() {
      await Promise.all([vite.close(), backOffice.close()]);
    },
  };
}
