import { join } from "node:path";
import { createServer, type LogLevel } from "vite";
import { startBackOffice } from "./backoffice/server";
import { type DevHostPluginOptions, devHostPlugin } from "./host/plugin";
import { ROOT } from "./served_build";
import { devSettings, standInModuleSettings } from "./settings";

export interface DevServerOptions {
  /** Port of the dev server (the next free one when busy); LUMORA_DEV_PORT by default. */
  port?: number;
  /** Port of the stand-in; LUMORA_BACKOFFICE_PORT by default. */
  backOfficePort?: number;
  /** Vite's own messages; "info" by default. */
  logLevel?: LogLevel;
}

/** Sets the variables that are not set yet; gives what puts the environment back. */
function setUnsetEnv(values: Record<string, string>): () => void {
  const before = new Map<string, string | undefined>();
  for (const [name, value] of Object.entries(values)) {
    if (process.env[name] !== undefined && process.env[name] !== "") continue;
    before.set(name, process.env[name]);
    process.env[name] = value;
  }
  return () => {
    for (const [name, value] of before) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
}

/**
 * `npm start`: the stand-in back office on 127.0.0.1, then the module's Vite dev server
 * with the dev host page beside it (/host/), its settings pointing at the stand-in.
 * Gives the address to open.
 */
export async function startDevServer(
  log: (line: string) => void = console.log,
  options: DevServerOptions = {},
) {
  // the dev server's origin is known only once it listens; the stand-in reads this list per request
  const allowedOrigins: string[] = [];
  const backOffice = await startBackOffice({
    port: options.backOfficePort ?? devSettings.backOfficePort,
    allowedOrigins,
    log: (line) => log(`[stand-in] ${line}`),
  });
  // Vite reads VITE_ variables when the server starts; they stay set while it runs (a config
  // reload reads them again) and are put back on close
  const restoreEnv = setUnsetEnv(standInModuleSettings(backOffice.origin));
  const hostOptions: DevHostPluginOptions = { mode: "dev", backOffice };
  let vite: Awaited<ReturnType<typeof createServer>>;
  try {
    vite = await createServer({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: options.logLevel ?? "info",
      plugins: [devHostPlugin(hostOptions)],
      server: {
        host: "127.0.0.1",
        port: options.port ?? devSettings.devPort,
        // the browser tests and the benchmark build into .e2e-dist/; that is not source
        watch: { ignored: ["**/.e2e-dist/**", "**/test-results/**"] },
      },
    });
    await vite.listen();
  } catch (error) {
    restoreEnv();
    await backOffice.close();
    throw error;
  }
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the dev server has no address");
  const origin = `http://127.0.0.1:${address.port}`;
  allowedOrigins.push(origin, `http://localhost:${address.port}`);
  return {
    hostUrl: `${origin}/host/`,
    origin,
    backOffice,
    async close() {
      await Promise.all([vite.close(), backOffice.close()]);
      restoreEnv();
    },
  };
}
