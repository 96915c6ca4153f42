import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** The file in dist/ that tells which build a native app embeds. */
export const VERSION_STAMP_FILE = "version.json";

export interface VersionStamp {
  /** package.json's version. */
  version: string;
  /** The commit the build was made from; null outside a git checkout (e.g. an unpacked archive). */
  commit: string | null;
}

/** The package version and the checkout's commit at `root`. */
export function readVersionStamp(root: string): VersionStamp {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version?: string };
  let commit: string | null = null;
  try {
    const head = execFileSync("git", ["rev-parse", "--verify", "HEAD"], {
      cwd: root,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    if (/^[0-9a-f]{40,64}$/.test(head)) commit = head;
  } catch {
    // no git, or not a checkout: the stamp still names the version
  }
  return { version: pkg.version ?? "0.0.0", commit };
}

/** Writes dist/version.json ({"version", "commit"}) beside index.html on every build. */
export function versionStampPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "lumora-version-stamp",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: VERSION_STAMP_FILE,
        source: `${JSON.stringify(readVersionStamp(root))}\n`,
      });
    },
  };
}
