/**
 * A source that React reads through useSyncExternalStore(subscribe, getVersion);
 * the view models' NotifyingModel is one too.
 */
export class Observable {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  // stable arrow properties, so a subscriber never has to resubscribe
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  getVersion = (): number => this.version;

  protected unsubscribe(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Bumps the version and tells every subscriber, synchronously. */
  protected changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  protected dropListeners(): void {
    this.listeners.clear();
  }
}
