import { useSyncExternalStore } from 'react';

export type VoidListener = () => void;

/** An observable value: listeners hear every change of `value` (not a write of the same value). */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<VoidListener>();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  addListener(listener: VoidListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VoidListener): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and hands back its removal, the shape useSyncExternalStore wants. */
  subscribe = (listener: VoidListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getSnapshot = (): T => this.current;

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The notifier's value, and a rebuild of the caller whenever it changes. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
