// Testing Library's calls as screen tests use them: act, unmount and cleanup also run what
// Preact leaves for after the paint (effects and their cleanups), as React's act does.
import * as library from '@testing-library/preact/pure';
import type { ComponentChild } from 'preact';
import { options } from 'preact';
import type { ReactNode } from 'react';
import { nav } from '../nav/nav.tsx';
import type { PageName, PageRegistry } from '../nav/routes.ts';
import { LanguageRoot } from '../widgets/language-root.tsx';

/** One task's turn inside an act scope; true when it queued a redraw or an effect. */
function drawnTask(): Promise<boolean> {
  let queued = false;
  return library
    .act(async () => {
      const render = options.debounceRendering;
      const paint = options.requestAnimationFrame;
      options.debounceRendering = (cb) => {
        queued = true;
        render?.(cb);
      };
      options.requestAnimationFrame = (cb) => {
        queued = true;
        paint?.(cb);
      };
      await new Promise((r) => setTimeout(r, 0));
      options.debounceRendering = render;
      options.requestAnimationFrame = paint;
    })
    .then(() => queued);
}

/**
 * `act` as screen tests expect it: the callback's updates and effects are drawn before it
 * returns, and once awaited, what they set off (chained awaits ending in a state change) runs a
 * task at a time and is drawn too, until a task queues nothing more. Preact's own act stops when
 * the callback's promise settles.
 */
export function act(callback: () => unknown): PromiseLike<void> {
  const drawn = library.act(callback as () => void);
  const drain = async () => {
    while (await drawnTask()) {}
  };
  // Lazy like React's: a sync act that is not awaited leaves no work running behind the test.
  // biome-ignore lint/suspicious/noThenProperty: a thenable on purpose, see above
  return { then: (done, failed) => drawn.then(drain).then(done, failed) };
}

export { fireEvent, screen, within } from '@testing-library/preact/pure';

/** Drawn as the app root draws: a change of language redraws all of it. */
function Root({ children }: { children?: ComponentChild }) {
  return <LanguageRoot>{children as ReactNode}</LanguageRoot>;
}

export function render(ui: ComponentChild, opts?: library.RenderOptions): library.RenderResult {
  const drawn = library.render(ui, { wrapper: Root, ...opts });
  return { ...drawn, unmount: () => void library.act(drawn.unmount) };
}

export function cleanup(): void {
  void library.act(library.cleanup);
}

/** Lets a screen's chained awaits (store, back-end stubs, redraws) run to their end. */
export const runSteps = () =>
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

/** Whether `wait` has ended once `step` is done and what it set off has run. */
export async function endsAfter(wait: Promise<void>, step: () => void = () => {}): Promise<boolean> {
  let ended = false;
  void wait.then(() => {
    ended = true;
  });
  step();
  await new Promise((r) => setTimeout(r, 0));
  return ended;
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
