/** What the bare taps page's one tap opens (see main.tsx). */
export type BareOpen =
  | { kind: "field" }
  | { kind: "wheel"; label: string; columns: number; items: number }
  | { kind: "dialog"; label: string; options: string[] }
  | { kind: "choice"; label: string; texts: string[] }
  | { kind: "page"; title: string; rows: number; fields?: boolean }
  | { kind: "scan"; title: string; fields?: boolean };

/** A bare screen: its title, its rows, the row to tap and what that opens. Sent as the page's params. */
export type BareScreen = {
  title: string;
  rows: string[];
  tapText: string;
  open: BareOpen;
};
