/** Listeners called on every notification; React reads it through subscribe/getVersion. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener synchronously, before it returns. */
  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners.clear();
  }

  // stable arrow properties, so useSyncExternalStore never resubscribes
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getVersion = (): number => this.version;
}
