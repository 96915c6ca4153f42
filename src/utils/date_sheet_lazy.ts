import { lazy } from "@/widget/lazy_component";

// the wheels are heavy; only pages that pick a date load them. Apart from utils.ts, so that
// the pages' preload lists can name it without bringing in the sheets' helpers.
export const DateSheet = lazy(() => import("./date_sheet").then((m) => ({ default: m.DateSheet })));
