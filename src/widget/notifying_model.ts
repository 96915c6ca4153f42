import { Observable } from "@/platform/observable";

/** A view model's listeners, told of every change until the model is disposed. */
export class NotifyingModel extends Observable {
  private isDisposed = false;

  /** True once the page that owned the model has gone. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Calls every listener synchronously, before it returns; nobody once disposed. */
  notifyListeners(): void {
    // a reply that arrives after its page closed changes nothing
    if (this.isDisposed) return;
    this.changed();
  }

  /** Drops every listener; later notifications reach nobody. */
  dispose(): void {
    this.isDisposed = true;
    this.dropListeners();
  }
}
