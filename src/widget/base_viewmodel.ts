import { ChangeNotifier } from "./change_notifier";
import { ViewState } from "./view_state";

/** A view model with a loading state that notifies nobody once disposed. */
export class BaseViewModel extends ChangeNotifier {
  state: ViewState = ViewState.Idle;
  disposed = false;

  setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    // a reply that arrives after its page closed changes nothing
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.disposed = true;
  }
}
