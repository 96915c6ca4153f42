import { BaseViewModel } from "@/widget/base_viewmodel";

/** The keys of `P` that hold a text, so a text row may be bound to them. */
export type TextKey<P> = {
  [K in keyof P]-?: string extends P[K]
    ? P[K] extends string | null | undefined
      ? K
      : never
    : never;
}[keyof P] &
  string;

/** The view model every section form builds on: its text rows write through it. */
export class SectionViewModel extends BaseViewModel {
  /** Takes the text typed into the row bound to (`part`, `key`); nothing is redrawn, the field shows it. */
  setText<P extends object>(part: P, key: TextKey<P>, text: string): void {
    (part as Record<string, unknown>)[key] = text;
  }
}
