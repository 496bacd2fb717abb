import { act } from '@testing-library/react';

/** Lets a screen's chained awaits (store, back-end stubs, redraws) run to their end. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** A promise the test settles by hand, to hold a back-end answer back. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What pulling the screen's list down fires. */
export function pullDown(): void {
  document.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
}
