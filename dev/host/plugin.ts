import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";
import { devSettings } from "../settings";
import type { HostConfig } from "./types";

export interface DevHostPluginOptions {
  mode: HostConfig["mode"];
  /** The stand-in's two base addresses; without them the page needs ?api= and ?report=. */
  backOffice?: { url: string; reportUrl: string };
}

export function hostConfig(options: DevHostPluginOptions): HostConfig {
  return {
    mode: options.mode,
    signKey: devSettings.signKey,
    apiBase: options.backOffice?.url ?? null,
    reportBase: options.backOffice?.reportUrl ?? null,
    headers: { ...devSettings.headers },
    userId: devSettings.userId,
  };
}

/**
 * Serves the dev host page at /host/ beside the module: from dev/host/ under the
 * dev server, from the built host/ folder under preview; both answer /host/config.json.
 */
export function devHostPlugin(options: DevHostPluginOptions): Plugin {
  /** Answers the host's own addresses; false for anything else. */
  const answer = (req: IncomingMessage, res: ServerResponse): boolean => {
    const path = (req.url ?? "").split("?")[0];
    if (path === "/host") {
      res.statusCode = 302;
      res.setHeader("location", "/host/");
      res.end();
      return true;
    }
    if (path === "/host/config.json") {
      res.setHeader("content-type", "application/json; charset=utf-8");
      res.setHeader("cache-control", "no-store");
      res.end(JSON.stringify(hostConfig(options)));
      return true;
    }
    return false;
  };
  return {
    name: "lumora-dev-host",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (answer(req, res)) return;
        if (req.url?.startsWith("/host/")) {
          // Vite resolves the page's relative imports from originalUrl, so both move
          req.url = `/dev/host/${req.url.slice("/host/".length)}`;
          (req as { originalUrl?: string }).originalUrl = req.url;
        }
        next();
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!answer(req, res)) next();
      });
    },
  };
}
