import { documentedPageLife, recordPageLife } from "../dev/page_life/record";
import { expect, servedOrigin, test } from "./kit";

/**
 * The lines with each call's id (and its reply's) named by what the call is: its channel,
 * method and how many such calls came before it. How the two directions interleave, and so
 * which number a side gives a call, depends on timing (a native host's too): a page built at
 * once sends its first request before or after the container's second report as the host's
 * calls fall. What each call and answer says does not.
 */
function byContent(lines: readonly string[]): string[] {
  const names = new Map<string, string>();
  const seen = new Map<string, number>();
  for (const line of lines) {
    const call = /"kind":"call","id":"(\w+)","channel":"(\w+)","method":"(\w+)"/.exec(line);
    if (!call) continue;
    const [, id = "", channel, method] = call;
    const key = `${id[0]}:${channel}.${method}`;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    names.set(id, `${key}#${count}`);
  }
  return lines
    .map((line) => line.replace(/"id":"(\w+)"/, (_whole, id) => `"id":"${names.get(id) ?? id}"`))
    .sort();
}

test("the embedding guide's page life is what the built module and a native host exchange", async ({
  page,
}) => {
  const recorded = await recordPageLife(page, `${servedOrigin()}/`);
  expect(byContent(documentedPageLife()), "update it with `npm run page-life -- --write`").toEqual(
    byContent(recorded),
  );
  expect(recorded.filter((line) => line.startsWith("#"))).toEqual([
    '# the native side opens "sharepage" in a new container',
    "# the user presses the system back button",
  ]);
});
