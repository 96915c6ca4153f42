/** A source that React reads through useSyncExternalStore(subscribe, getVersion). */
export class Observable {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  // stable arrow properties, so a subscriber never has to resubscribe
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Bumps the version and tells every subscriber. */
  protected changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
