import { documentedPageLife, recordPageLife } from "../dev/page_life/record";
import { expect, servedOrigin, test } from "./kit";

test("the embedding guide's page life is what the built module and a native host exchange", async ({
  page,
}) => {
  const recorded = await recordPageLife(page, `${servedOrigin()}/`);
  // How the two directions interleave depends on timing (a native host's too); every text does
  // not, and each side's order is fixed by its numbered ids (m1, m2, … and h1, h2, …).
  const sorted = (lines: string[]) => [...lines].sort();
  expect(sorted(documentedPageLife()), "update it with `npm run page-life -- --write`").toEqual(
    sorted(recorded),
  );
  expect(recorded.filter((line) => line.startsWith("#"))).toEqual([
    '# the native side opens "sharepage" in a new container',
    "# the user presses the system back button",
  ]);
});
