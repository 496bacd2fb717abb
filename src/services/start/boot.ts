// The first HTML draws the login (or, for a driver logged in, an empty page) before the app's
// code has arrived; the app takes its place from here.

/** Where the app keeps, for the next start, what the first HTML should draw. */
export const BOOT_KEY = 'dalvek.boot';

/** Where the app keeps My day's last frame, for the first HTML to draw at the next start. */
export const FRAME_KEY = 'dalvek.frame';

declare global {
  interface Window {
    /**
     * Set by the first HTML's script: the login's button was tapped before the app could act; the
     * kept frame it drew, and what was tapped on it.
     */
    __dkBoot?: { tapped: boolean; frame?: string | null; frameTap?: FrameTap | null };
  }
}

/** A control tapped on the kept frame, known by its tag, classes and text. */
interface FrameTap {
  tag: string;
  cls: string;
  text: string | null;
}

interface BootLogin {
  phone: string;
  code: string;
  /** Its button (or Enter in the code) was tapped. */
  tapped: boolean;
  /** The field being typed in, with its selection. */
  focus: { id: string; start: number | null; end: number | null } | null;
}

const bootElement = () => (typeof document === 'undefined' ? null : document.getElementById('dk-boot'));

/** What the first HTML's login holds now; null once it is gone. */
export function bootLogin(): BootLogin | null {
  const boot = bootElement();
  if (!boot) return null;
  const value = (id: string) => boot.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
  const active = document.activeElement;
  const focused = active instanceof HTMLInputElement && boot.contains(active) ? active : null;
  return {
    phone: value('login-phone'),
    code: value('login-code'),
    tapped: window.__dkBoot?.tapped === true,
    focus: focused && { id: focused.id, start: focused.selectionStart, end: focused.selectionEnd },
  };
}

/** Removes what the first HTML drew: the app's own screen is in its place. */
export function dropBoot(): void {
  bootElement()?.remove();
  document.documentElement.removeAttribute('data-boot');
}

/** The first HTML drew My day's kept frame, and it is still up. */
export function bootFramed(): boolean {
  return typeof document !== 'undefined' && document.documentElement.getAttribute('data-boot') === 'frame';
}

/**
 * The app's own first frame is drawn in `root`: the kept frame goes, and a control tapped on it
 * is tapped again on the app's screen when exactly one there has its tag, classes and text.
 */
export function replaceFrame(root: Element): void {
  const tap = window.__dkBoot?.frameTap ?? null;
  if (window.__dkBoot) window.__dkBoot.frameTap = null;
  dropBoot();
  if (tap === null) return;
  const same = [...root.querySelectorAll<HTMLElement>(tap.tag)].filter(
    (el) => el.getAttribute('class') === (tap.cls || null) && el.textContent === tap.text,
  );
  if (same.length === 1) same[0]?.click();
}

/**
 * Keeps for the next start the language and the theme chosen ("" follows the phone), whether a
 * driver is logged in, and whose login the store holds: My day's kept frame is drawn for that
 * driver only. Whether that driver is a fleet driver says which first screen's code to ask for.
 */
export function rememberForBoot(change: {
  lang?: string;
  theme?: string;
  session?: boolean;
  driver?: string | null;
  fleet?: boolean;
}): void {
  try {
    const was = localStorage.getItem(BOOT_KEY);
    const now = JSON.stringify({ ...(JSON.parse(was ?? '{}') as object), ...change });
    // Every page opened comes here: a write of the same thing would cost each of them a store.
    if (now !== was) localStorage.setItem(BOOT_KEY, now);
  } catch {
    // Without it the next start draws the login in the phone's language.
  }
}

/** The page's stylesheets loaded without holding up its first paint apply from now, or once they are in. */
function switchStylesOn(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][media="print"]'))
    link.media = 'all';
}

/**
 * Resolves once the page's stylesheets are in, and switched on: they load without holding up the
 * first paint, and come on together, with the frame the app draws next.
 */
export function stylesReady(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const pending = links
    .filter((link) => link.sheet === null)
    .map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
        }),
    );
  return Promise.all(pending).then(switchStylesOn);
}
