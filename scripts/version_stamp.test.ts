/*
 * Runs readVersionStamp on real temporary folders, one outside any git repository and one with a
 * fresh commit, and compares the whole stamp. Each folder is noted in a shared list, which the
 * hook after each test empties and deletes.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readVersionStamp } from "./version_stamp";

const dirs: string[] = [];
function folderWithPackage(version: string): string {
  const dir = mkdtempSync(join(tmpdir(), "lumora-stamp-"));
  dirs.push(dir);
  writeFileSync(join(dir, "package.json"), JSON.stringify({ name: "x", version }));
  return dir;
}
/**
 * Trimmed because git ends its output with a newline, which would make the hash differ from the
 * stamp's.
 */
const git = (cwd: string, ...args: string[]) =>
  execFileSync("git", args, { cwd, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("readVersionStamp", () => {
  it("names the package version and no commit outside a git checkout", () => {
    // GIT_CEILING_DIRECTORIES keeps git from finding a repository above the temp folder
    const dir = folderWithPackage("3.4.5");
    const ceiling = process.env.GIT_CEILING_DIRECTORIES;
    process.env.GIT_CEILING_DIRECTORIES = tmpdir();
    try {
      expect(readVersionStamp(dir)).toEqual({ version: "3.4.5", commit: null });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted again.
      if (ceiling === undefined) delete process.env.GIT_CEILING_DIRECTORIES;
      else process.env.GIT_CEILING_DIRECTORIES = ceiling;
    }
  });

  it("names the checked-out commit in a git checkout", () => {
    const dir = folderWithPackage("1.2.0");
    git(dir, "init", "-q");
    git(dir, "add", "package.json");
    // The identity comes with the command, so the commit works where git has no user configured.
    git(dir, "-c", "user.name=t", "-c", "user.email=t@t", "commit", "-qm", "first");
    const head = git(dir, "rev-parse", "HEAD");
    expect(readVersionStamp(dir)).toEqual({ version: "1.2.0", commit: head });
  });
});
