// My day as last drawn, kept for the first HTML: at the next start of the same day, in the same
// language and build, it draws this frame while the app's code loads, and the app's own first
// frame takes its place. Kept in the web view's own storage, which the first HTML reads at once.

import { platform } from '../../platform/index.ts';
import { Api } from '../backend/api.ts';
import { Language } from '../language/language.ts';
import { localDay } from '../offline/local-day.ts';
import { FRAME_KEY } from '../start/boot.ts';

interface StoredFrame {
  /** The entry file of the build that drew it: another build's classes may not match. */
  build: string;
  lang: string;
  /** The phone's calendar day it was drawn on. */
  day: string;
  /** The driver whose day it shows: it is drawn only while the stored login is theirs. */
  driver: string;
  html: string;
}

/** Bigger than this, a frame costs the next start more to parse than it saves. */
const MAX_FRAME_CHARS = 100_000;
/** How long after My day draws new content its frame is kept: a burst of changes is kept once. */
export const KEEP_AFTER_MS = 400;

// Parts of a frame the app's own first frame would not have, or that only mean something live:
// banners and dialogs that come after a load, and the pull-to-refresh built by Ionic.
const LEFT_OUT = 'ion-refresher, [role="status"], [role="alert"], [role="dialog"], [role="alertdialog"]';

/** The entry file this code came in (the first HTML names the same file). */
const BUILD = (() => {
  try {
    return new URL(import.meta.url).pathname;
  } catch {
    return '';
  }
})();

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The markup of the app's screen as its first frame would draw it: hidden tabs empty, and Ionic's
 * elements as they are before Ionic starts (its classes, roles and styles removed). Parsed in a
 * document of its own, where no custom element comes to life.
 */
export function frameMarkup(root: Element): string {
  const box = document.implementation.createHTMLDocument('').createElement('div');
  box.innerHTML = root.innerHTML;
  for (const el of box.querySelectorAll(LEFT_OUT)) el.remove();
  for (const el of box.querySelectorAll('.dk-covered')) el.replaceChildren();
  for (const el of box.querySelectorAll('*')) {
    if (!el.localName.startsWith('ion-')) continue;
    el.removeAttribute('style');
    el.removeAttribute('role');
    const own = [...el.classList].filter((c) => c.startsWith('dk-') || c === 'ion-page');
    if (own.length > 0) el.setAttribute('class', own.join(' '));
    else el.removeAttribute('class');
  }
  return box.innerHTML;
}

/** The app's screen is My day alone: the shell's first tab, no page or dialog over it. */
function showsMyDayAlone(root: Element): boolean {
  const firstTab = root.querySelector('.dk-tab-pane');
  return (
    root.querySelector('.ion-page.dk-covered') === null &&
    firstTab !== null &&
    !firstTab.classList.contains('dk-covered') &&
    firstTab.querySelector('.dk-job-card') !== null &&
    document.querySelector('[role="dialog"], [role="alertdialog"]') === null
  );
}

let drawnSinceChange = false;
/** The calendar day My day last drew: a frame kept after midnight still shows that day. */
let drawnOn = '';
let cancelKeep: (() => void) | null = null;

// Another tab of the app changed the frame: it has drawn something newer than this tab shows,
// which keeps no frame before it has drawn again.
if (typeof window !== 'undefined') {
  window.addEventListener('storage', (e) => {
    if (e.key === FRAME_KEY || e.key === null) drawnSinceChange = false;
  });
}

/** One writer of the kept frame: kept only when My day has drawn since what it shows last changed. */
export class KeptFrame {
  /** What My day shows is changing (the kept day, the queue, the session): the frame goes first. */
  static drop(): void {
    drawnSinceChange = false;
    cancelKeep?.();
    cancelKeep = null;
    try {
      store()?.removeItem(FRAME_KEY);
    } catch {
      // Nothing kept: the next start draws the app's own frame.
    }
  }

  /** My day has drawn what it now shows; its frame is kept a moment later, once it has settled. */
  static drawn(): void {
    drawnSinceChange = true;
    drawnOn = localDay(platform.clock.now());
    cancelKeep?.();
    cancelKeep = platform.clock.setTimeout(() => {
      cancelKeep = null;
      KeptFrame.keepNow();
    }, KEEP_AFTER_MS);
  }

  /** Keeps My day's frame now if it is what the screen shows and it is up to date (e.g. as the app is hidden). */
  static keepNow(): void {
    const root = typeof document === 'undefined' ? null : document.getElementById('root');
    // This tab's driver: once its session has ended, nothing it shows is kept for anyone.
    const driver = Api.phoneNow();
    if (!drawnSinceChange || driver === null || root === null || BUILD === '' || !showsMyDayAlone(root)) return;
    const html = frameMarkup(root);
    if (html.length > MAX_FRAME_CHARS) return;
    const frame: StoredFrame = { build: BUILD, lang: Language.code, day: drawnOn, driver, html };
    try {
      store()?.setItem(FRAME_KEY, JSON.stringify(frame));
    } catch {
      // A full store keeps no frame; the app draws its own.
    }
  }
}
