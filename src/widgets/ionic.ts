// Ionic's components defined one by one as modules draw them, and its runtime fetched after the first screen.
type IonContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

let started = false;
let starting: Promise<void> | null = null;
// The first start's outcome, from the moment the entry says Ionic will come.
let expected: { promise: Promise<void>; follow: (start: Promise<void>) => void } | null = null;
const waiting: Array<() => void> = [];

async function start(): Promise<void> {
  const [initialize, app, content] = await Promise.all([
    // Only the start function is taken from Ionic's index, which re-exports the whole library.
    import('@ionic/core/components').then(({ initialize }) => initialize),
    import('@ionic/core/components/ion-app.js'),
    import('@ionic/core/components/ion-content.js'),
  ]);
  // The back key is handled by our page stack, not by Ionic's router.
  initialize({ mode: 'md', hardwareBackButton: false, animated: true });
  // A list scrolled before its content became Ionic's keeps its place in Ionic's scroller.
  const scrolled = [...document.querySelectorAll<HTMLElement>('ion-content')]
    .filter((el) => el.scrollTop > 0)
    .map((el) => [el, el.scrollTop] as const);
  app.defineCustomElement();
  content.defineCustomElement();
  for (const [el, top] of scrolled)
    void (el as IonContent).getScrollElement().then((scroller) => {
      scroller.scrollTop = top;
    });
  started = true;
  for (const define of waiting.splice(0)) define();
}

/**
 * Ionic in Material mode, with the components every screen sits in (ion-app, ion-content). Its
 * code comes after the first screen is drawn, which needs none of it: until then the first
 * screen's content scrolls in the page's own styles. A failed fetch is tried again on the next call.
 */
export function startIonic(): Promise<void> {
  starting ??= start().catch((e: unknown) => {
    starting = null;
    throw e;
  });
  expected?.follow(starting);
  return starting;
}

/**
 * Said by the entry before the first draw: Ionic will start once the first screen is up, so a
 * list drawn before that can wait for it rather than draw every row.
 */
export function expectIonic(): void {
  if (expected) return;
  let follow: (start: Promise<void>) => void = () => {};
  const promise = new Promise<void>((resolve) => {
    follow = resolve;
  });
  // Its failure is the start's, which the caller of startIonic hears of.
  promise.catch(() => {});
  expected = { promise, follow };
}

/** Ionic's start once it was asked for or expected; null before, and always in tests, which never start it. */
export function ionicStarting(): Promise<void> | null {
  return starting ?? expected?.promise ?? null;
}

/**
 * Registers the Ionic components a module draws, once Ionic has started. Tests never start Ionic
 * and render the tags as plain elements.
 */
export function defineIonic(...defines: Array<() => void>): void {
  if (started) for (const define of defines) define();
  else waiting.push(...defines);
}
