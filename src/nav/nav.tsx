// The page stack: pages opened by name, the back key closing dialogs then pages, the focus moved to each page.
import {
  createElement,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useLocale } from '../hooks/use-locale.ts';
import { platform } from '../platform/index.ts';
import { observable } from '../services/state/observable.ts';
import type { PageArgs, PageName, PageRegistry, Routes } from './routes.ts';

interface Page<K extends PageName = PageName> {
  key: number;
  name: K;
  params: Routes[K];
  /** Resolves the promise of the call that opened the page, once it is closed. */
  closed: () => void;
}

/** Things that close on the back key before a page does (our dialogs). */
const dismissers: Array<() => void> = [];
/** Hears each dialog opened or closed. */
const dialogsChanged = new Set<() => void>();
const tellDialogs = () => {
  for (const l of [...dialogsChanged]) l();
};

export function registerDismisser(close: () => void): () => void {
  dismissers.push(close);
  tellDialogs();
  return () => {
    const i = dismissers.lastIndexOf(close);
    if (i >= 0) dismissers.splice(i, 1);
    tellDialogs();
  };
}

type Overlay = HTMLElement & { dismiss?: (d?: unknown, r?: string) => void };

/** Ionic overlays on screen, oldest first. */
function openOverlays(): Overlay[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<Overlay>('ion-alert, ion-modal, ion-action-sheet, ion-popover')].filter(
    (o) => !o.classList.contains('overlay-hidden') && typeof o.dismiss === 'function',
  );
}

/** A dialog of ours or an Ionic overlay is open. */
export function dialogOpen(): boolean {
  return dismissers.length > 0 || openOverlays().length > 0;
}

let nextKey = 1;

/** What had the focus when each page was opened over another, to give it back when it closes. */
const openers = new Map<number, Element | null>();

function noteOpener(key: number): void {
  if (typeof document !== 'undefined') openers.set(key, document.activeElement);
}

/** The element a page opened from, when it is still there to take the focus back. */
function openerIn(pageEl: Element, key: number): HTMLElement | null {
  const el = openers.get(key);
  return el instanceof HTMLElement && el !== document.body && pageEl.contains(el) && !el.closest('.dk-covered')
    ? el
    : null;
}

/** The heading of a page's content, leaving out the covered tabs of the shell. */
function headingOf(pageEl: Element): HTMLElement | null {
  for (const h of pageEl.querySelectorAll<HTMLElement>('h1')) {
    if (!h.closest('.dk-covered')) return h;
  }
  return null;
}

/** The focus is on nothing of the page shown: the page's own code has not given it to a field. */
function focusLost(pageEl: Element): boolean {
  const at = document.activeElement;
  return !at || at === document.body || !at.isConnected || (!pageEl.contains(at) && !at.closest('[aria-modal="true"]'));
}

/**
 * Gives a page that opens the focus on its heading, so a screen reader starts reading there; a
 * page shown again by a close takes it back on what opened the closed one. The heading may come
 * with the page's content, after its code or its answer: it is waited for a while.
 */
function focusPage(pageEl: Element, closedKey: number | null): () => void {
  const back = closedKey === null ? null : openerIn(pageEl, closedKey);
  if (back) {
    back.focus({ preventScroll: true });
    return () => {};
  }
  const tryHeading = () => {
    if (!focusLost(pageEl)) return true;
    const h = headingOf(pageEl);
    h?.focus({ preventScroll: true });
    return h !== null;
  };
  if (tryHeading()) return () => {};
  const watch = new MutationObserver(() => {
    if (tryHeading()) watch.disconnect();
  });
  watch.observe(pageEl, { childList: true, subtree: true });
  const giveUp = setTimeout(() => watch.disconnect(), 10_000);
  return () => {
    clearTimeout(giveUp);
    watch.disconnect();
  };
}

function makePage<K extends PageName>(name: K, args: PageArgs<K>): { page: Page; done: Promise<void> } {
  let closed = () => {};
  const done = new Promise<void>((r) => {
    closed = r;
  });
  const params = (args[0] ?? {}) as Routes[K];
  return { page: { key: nextKey++, name, params, closed } as Page, done };
}

/**
 * The page stack: the last page is shown, the ones below stay mounted with their state. Pages are
 * opened by name; the app's entry installs the components that draw them.
 */
class PageStack {
  readonly #stack = observable<Page[]>([]);
  readonly pages = this.#stack[0];
  readonly #setPages = this.#stack[1];
  private registry: PageRegistry | null = null;

  install(pages: PageRegistry): void {
    this.registry = pages;
  }

  /** The element that draws a page, for a screen that embeds another (the shell's tabs). */
  page<K extends PageName>(name: K, ...args: PageArgs<K>): ReactElement {
    return this.draw(name, (args[0] ?? {}) as Routes[K]);
  }

  draw<K extends PageName>(name: K, params: Routes[K]): ReactElement {
    if (this.registry === null) throw new Error('No pages installed');
    const component = this.registry[name] as React.ComponentType<Routes[K]>;
    return createElement(component, params);
  }

  /** The page shown. */
  get top(): Page | undefined {
    const list = this.pages.value;
    return list[list.length - 1];
  }

  /** Opens a page on top; resolves when that page is closed again. */
  open<K extends PageName>(name: K, ...args: PageArgs<K>): Promise<void> {
    const { page, done } = makePage(name, args);
    noteOpener(page.key);
    this.#setPages([...this.pages.value, page]);
    return done;
  }

  /** Puts a page in place of the top one. */
  replace<K extends PageName>(name: K, ...args: PageArgs<K>): Promise<void> {
    const { page, done } = makePage(name, args);
    const list = this.pages.value;
    const top = list[list.length - 1];
    if (top) openers.set(page.key, openers.get(top.key) ?? null);
    this.#setPages([...list.slice(0, -1), page]);
    top?.closed();
    return done;
  }

  /** Opens a page and removes every other one. */
  resetTo<K extends PageName>(name: K, ...args: PageArgs<K>): Promise<void> {
    const { page, done } = makePage(name, args);
    const old = this.pages.value;
    this.#setPages([page]);
    for (const p of old) p.closed();
    return done;
  }

  /** Closes every page and the dialogs over them: the stack of an app not started yet. */
  clear(): void {
    const old = this.pages.value;
    this.#setPages([]);
    dismissers.length = 0;
    tellDialogs();
    for (const p of old) p.closed();
  }

  pop(): boolean {
    const list = this.pages.value;
    if (list.length <= 1) return false;
    const top = list[list.length - 1];
    this.#setPages(list.slice(0, -1));
    top?.closed();
    return true;
  }

  /** Closes every page above the first one. */
  popToRoot(): void {
    const list = this.pages.value;
    if (list.length <= 1) return;
    this.#setPages(list.slice(0, 1));
    for (const p of list.slice(1).reverse()) p.closed();
  }

  get canPop(): boolean {
    return this.pages.value.length > 1;
  }

  /** The back key: a dialog first, then an Ionic overlay, then a page; on the first page, leave. */
  back(): void {
    const dismiss = dismissers[dismissers.length - 1];
    if (dismiss) {
      dismiss();
      return;
    }
    const overlays = openOverlays();
    const top = overlays[overlays.length - 1];
    if (top?.dismiss) {
      top.dismiss(undefined, 'cancel');
      return;
    }
    if (!this.pop()) platform.backKey.exitApp();
  }
}

export const nav = new PageStack();

/** Listens to the back key for the app's lifetime, telling it what a Back would close; returns the unsubscribe. */
export function listenBackKey(): () => void {
  const tell = () => platform.backKey.setDepth(Math.max(0, nav.pages.value.length - 1) + dismissers.length);
  const stopPages = nav.pages.subscribe(tell);
  dialogsChanged.add(tell);
  tell();
  const stopKey = platform.backKey.onBack(() => nav.back());
  return () => {
    stopKey();
    stopPages();
    dialogsChanged.delete(tell);
  };
}

/** Renders every page of the stack; only the top one is shown. */
export function NavStack() {
  const pages = useSyncExternalStore(
    (cb) => nav.pages.subscribe(cb),
    () => nav.pages.value,
  );
  const topKey = pages[pages.length - 1]?.key;
  // Each page keeps the element it was first drawn with: a page opened or closed over it draws
  // none of it again (its own state and watches still do); a new language draws them all.
  const locale = useLocale();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages' texts follow the language, which locale stands for
  const drawnPages = useMemo(() => new Map<number, ReactElement>(), [locale]);
  for (const key of drawnPages.keys()) if (!pages.some((p) => p.key === key)) drawnPages.delete(key);
  const drawnOf = (p: Page) => {
    let el = drawnPages.get(p.key);
    if (el === undefined) {
      el = nav.draw(p.name, p.params);
      drawnPages.set(p.key, el);
    }
    return el;
  };
  const shownKey = useRef<number | undefined>(undefined);
  // Before the frame that shows the page: the focus lays out what that frame would anyway, and the
  // screen reader starts on the page as soon as it is seen. The app's first page is focused once
  // its first frame is painted: on a slow phone the focus's forced layout held up that frame.
  const follow = () => {
    const before = shownKey.current;
    shownKey.current = topKey;
    if (topKey === undefined || topKey === before) return;
    const pageEl = document.querySelector(`[data-page-key="${topKey}"]`);
    if (!pageEl) return;
    // Keys only grow: a smaller one on top is a page shown again because the one above closed.
    const stop = focusPage(pageEl, before !== undefined && before > topKey ? before : null);
    for (const key of openers.keys()) if (!nav.pages.value.some((p) => p.key === key)) openers.delete(key);
    return stop;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the page on top, which topKey names
  useLayoutEffect(() => (shownKey.current === undefined ? undefined : follow()), [topKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  useEffect(() => (shownKey.current === undefined ? follow() : undefined), [topKey]);
  return (
    <>
      {pages.map((p, i) => (
        <div
          key={p.key}
          data-page-key={p.key}
          className={i === pages.length - 1 ? 'ion-page' : 'ion-page dk-covered'}
          aria-hidden={i !== pages.length - 1}
        >
          {drawnOf(p)}
        </div>
      ))}
    </>
  );
}
