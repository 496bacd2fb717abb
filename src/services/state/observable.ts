// A value that can be read and watched, written only by the module that made it.
import { useSyncExternalStore } from 'react';

/** Writes a value, heard at once by its listeners when it really changes. */
export type Setter<T> = (next: T) => void;

/** The writers of every observable, kept here: an observable hands its own out once, to the module that makes it. */
const writers = new WeakMap<Observable<unknown>, Setter<unknown>>();

/**
 * A value whose listeners hear, synchronously and in order, every real change. It can only be
 * read and watched: the module that made it (with `observable`) holds the one way to write it.
 */
export class Observable<T> {
  #current: T;
  #listeners: Array<(value: T) => void> = [];

  private constructor(initial: T) {
    this.#current = initial;
    writers.set(this as Observable<unknown>, ((next: T) => this.#write(next)) as Setter<unknown>);
  }

  /** Made only through `observable`, which gives the writer with it. */
  static make<T>(initial: T): [Observable<T>, Setter<T>] {
    const o = new Observable(initial);
    return [o, writers.get(o as Observable<unknown>) as Setter<T>];
  }

  get value(): T {
    return this.#current;
  }

  subscribe(listener: (value: T) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  #write(next: T): void {
    if (Object.is(next, this.#current)) return;
    this.#current = next;
    for (const l of [...this.#listeners]) l(next);
  }
}

/** A new observable and its writer: the maker keeps the writer to itself, so it is the value's one writer. */
export function observable<T>(initial: T): [Observable<T>, Setter<T>] {
  return Observable.make(initial);
}

/**
 * For tests only (the architecture test holds it there): puts a value in place as its owner
 * would have, where a test stands for the owner's own work.
 */
export function writeForTest<T>(o: Observable<T>, next: T): void {
  (writers.get(o as Observable<unknown>) as Setter<T>)(next);
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    (cb) => o.subscribe(cb),
    () => o.value,
  );
}
