// Ids that the seeded data and the dev host's default page parameters share.

/** The organisation the seeded work lists belong to ("unstockpile", "validity"). */
export const SEEDED_ORGAN_SIGN = "ZHL00000001";

/** The employee whose password the seeded account has. */
export const SEEDED_EMPLOYEE_ID = "10086";
