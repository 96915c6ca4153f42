/*
 * Compares the served version.json with package.json and the repository's current commit, so the
 * build under test must come from the checked-out commit.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "../dev/served_build";
import { expect, servedOrigin, test } from "./kit";

function headCommit(): string | null {
  try {
    return execFileSync("git", ["rev-parse", "HEAD"], { cwd: ROOT, encoding: "utf8" }).trim();
  } catch {
    // Without git or a repository the expected commit is null, and the stamp must say null too.
    return null;
  }
}

test("the built module carries its version and commit beside index.html", async ({ request }) => {
  const response = await request.get(`${servedOrigin()}/version.json`);
  expect(response.ok()).toBe(true);
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string };
  expect(await response.json()).toEqual({ version: pkg.version, commit: headCommit() });
});
