// Minimal observer list with a version counter, for useSyncExternalStore.

export class Observable {
  private observers = new Set<() => void>();
  private version = 0;

  /**
   * An arrow property, so it can be passed on unbound.
   */
  subscribe = (observer: () => void): (() => void) => {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    // Loops over a copy, so observers may unsubscribe while being called.
    for (const observer of [...this.observers]) observer();
  }
}
