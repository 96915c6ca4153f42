/** Whether a view model has a request running. */
export enum ViewState {
  Idle = "Idle",
  Busy = "Busy",
}

/** "ViewState.Idle" or "ViewState.Busy". */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
