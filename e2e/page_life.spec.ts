import { documentedPageLife, recordPageLife } from "../dev/page_life/record";
import { expect, servedOrigin, test } from "./kit";

test("the embedding guide's page life is what the built module and a native host exchange", async ({
  page,
}) => {
  const recorded = await recordPageLife(page, `${servedOrigin()}/`);
  expect(documentedPageLife(), "update it with `npm run page-life -- --write`").toEqual(recorded);
});
