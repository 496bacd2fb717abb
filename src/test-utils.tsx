import { act } from '@testing-library/react';
import { nav } from './nav.tsx';
import type { PageName, PageRegistry } from './routes.ts';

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

const PAGE_NAMES: Record<PageName, true> = {
  start: true,
  login: true,
  shell: true,
  day: true,
  deliveries: true,
  collections: true,
  revenue: true,
  'revenue-history': true,
  savings: true,
  documents: true,
  settings: true,
  notifications: true,
  help: true,
  job: true,
};

/**
 * Installs pages that only draw their name and parameters, so a screen test sees what was opened
 * without loading that screen; `real` puts actual components in place of some of them.
 */
export function stubPages(real: Partial<PageRegistry> = {}): void {
  const pages = Object.fromEntries(
    Object.keys(PAGE_NAMES).map((name) => [
      name,
      (params: object) => <div data-page={name} data-params={JSON.stringify(params)} />,
    ]),
  ) as unknown as PageRegistry;
  nav.install({ ...pages, ...real });
}

/** The name and parameters of the page on top of the stack. */
export function topPage(): { name: PageName; params: unknown } | undefined {
  const top = nav.top;
  return top && { name: top.name, params: top.params };
}
