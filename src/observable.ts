/*
 * Holds one value in memory and passes its changes to subscribers; the hook redraws a component
 * from that value through React's external store subscription.
 */
import { useSyncExternalStore } from 'react';

/** A value whose listeners hear, synchronously and in order, every real change. */
export class Observable<T> {
  private listeners: Array<(value: T) => void> = [];
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Walks a copy, because subscribe pushes into the same array: a listener added during the
    // round first hears the next change.
    for (const l of [...this.listeners]) l(next);
  }
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    (cb) => o.subscribe(cb),
    () => o.value,
  );
}
