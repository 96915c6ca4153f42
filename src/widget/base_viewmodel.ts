import { NotifyingModel } from "./notifying_model";
import { ViewState } from "./view_state";

/** A view model with a loading state. */
export class BaseViewModel extends NotifyingModel {
  state: ViewState = ViewState.Idle;

  setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }
}
