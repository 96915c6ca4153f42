import { ChangeNotifier } from "./change_notifier";
import { ViewState } from "./view_state";

/** A view model with a loading state. */
export class BaseViewModel extends ChangeNotifier {
  state: ViewState = ViewState.Idle;

  setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }
}
