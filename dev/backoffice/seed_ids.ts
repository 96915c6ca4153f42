// Ids that the seeded data and the dev host's default page parameters share.

/** The organisation the seeded work lists belong to ("unstockpile", "validity"). */
export const SEEDED_ORGAN_SIGN = "ZHL00000001";

/** The employee whose password the seeded account has. */
export const SEEDED_EMPLOYEE_ID = "10086";

// Bar codes of the seeded products (the dev host's scan box starts with the first).
/** Exactly one product carries it. */
export const SINGLE_MATCH_BARCODE = "6901000000017";
/** Three products (one medicine in three packs) carry it. */
export const MULTI_MATCH_BARCODE = "6902000000094";
/** No product carries it. */
export const NO_MATCH_BARCODE = "6999999999999";
