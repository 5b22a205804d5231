// A broadcast channel that remembers its latest value and replays it to each new listener.

export type Listener<T> = (value: T) => void;

export class ReplaySubject<T> {
  private listeners = new Set<Listener<T>>();
  private latest: { value: T } | null = null;

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    if (this.latest !== null) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }
}
