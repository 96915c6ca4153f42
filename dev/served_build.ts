import { existsSync } from "node:fs";
import { rm } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { devHostPlugin } from "./host/plugin";

/** The repository root. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** A folder of its own under .e2e-dist/ (git-ignored), so that parallel runs never collide. */
export function tempOutDir(label: string): string {
  return join(ROOT, ".e2e-dist", `${label}-${process.pid}-${Date.now().toString(36)}`);
}

/** The module's `@/` import alias, for pages built outside its config that import its code. */
export const MODULE_ALIAS = { "@": join(ROOT, "src") };

/** The module's production build into `outDir` (with Vite's manifest), then the dev host into `outDir`/host. */
export async function buildModuleAndHost(outDir: string, options: { manifest?: boolean } = {}) {
  const previous = process.env.LUMORA_OUT_DIR;
  const previousEnv = process.env.NODE_ENV;
  process.env.LUMORA_OUT_DIR = outDir;
  // a caller loaded through Vite's module runner has NODE_ENV=development, which would bundle React's dev build
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, manifest: options.manifest ?? false },
    });
  } finally {
    if (previous === undefined) delete process.env.LUMORA_OUT_DIR;
    else process.env.LUMORA_OUT_DIR = previous;
    if (previousEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousEnv;
  }
  await buildPage(join(ROOT, "dev", "host"), join(outDir, "host"));
}

/** Builds one extra page (its index.html) on its own, outside the module's config. */
export async function buildPage(
  root: string,
  outDir: string,
  plugins: import("vite").PluginOption[] = [],
) {
  await build({
    root,
    configFile: false,
    base: "./",
    logLevel: "warn",
    plugins,
    resolve: { alias: MODULE_ALIAS },
    build: { outDir, emptyOutDir: true, target: "es2020" },
  });
}

export interface ServedBuild {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  /** The dev host page. */
  hostUrl: string;
  close(): Promise<void>;
}

/** Serves a built folder (module at /, dev host at /host/) on 127.0.0.1 with Vite's preview server. */
export async function serveBuild(outDir: string): Promise<ServedBuild> {
  if (!existsSync(join(outDir, "index.html"))) throw new Error(`${outDir} holds no build`);
  const server = await preview({
    root: ROOT,
    configFile: false,
    base: "./",
    logLevel: "warn",
    plugins: [devHostPlugin({ mode: "prod" })],
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no address");
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    hostUrl: `${origin}/host/`,
    close: () => server.close(),
  };
}

export async function removeDir(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true });
}
