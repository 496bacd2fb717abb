// Which component draws each page: the entry's own screens at once, every other one fetched when first shown.
import { type ComponentType, lazy, Suspense, useState } from 'react';
import type { PageRegistry } from '../nav/routes.ts';
import { LoginScreen } from '../screens/login-screen.tsx';
import { StartScreen } from '../screens/start-screen.tsx';
import { LoadingSpinner } from '../widgets/centered.tsx';
import { DalvekBar } from '../widgets/dalvek-bar.tsx';

/** Screens other than the first are fetched when first shown. */
const loaders: Array<() => Promise<unknown>> = [];

/** Fetches every screen's code ahead of its first use, which may come without network. */
export function preloadScreens(): Promise<unknown> {
  return Promise.allSettled(loaders.map((load) => load()));
}

/**
 * A screen whose code comes when first shown; meanwhile the frame (the top bar, with the back arrow
 * of a page opened over the shell) and a spinner, never a blank screen.
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  back: (props: P) => boolean = () => false,
) {
  loaders.push(load);
  const L = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <div className="dk-screen dk-screen-loading">
            <DalvekBar showBack={back(props)} />
            <LoadingSpinner />
          </div>
        }
      >
        <L {...props} />
      </Suspense>
    );
  };
}

const opened = () => true;

type ShellScreens = typeof import('./shell-screens.ts');
type Takings = Awaited<ReturnType<ShellScreens['takingsScreen']>>;
let first: ShellScreens | null = null;
let takings: Takings | null = null;

const shellScreens = () => import('./shell-screens.ts').then((m) => (first = m));
const takingsScreen = () =>
  shellScreens()
    .then((m) => m.takingsScreen())
    .then((screen) => (takings = screen));

/**
 * Fetches the shell with My day, and for a fleet driver their takings; the entry waits for them
 * when a driver is logged in.
 */
export function loadShellScreens(fleet = false): Promise<unknown> {
  return fleet ? Promise.all([shellScreens(), takingsScreen()]) : shellScreens();
}

/** A first screen: drawn at once when its code is in, else like any screen fetched on first use. */
function firstScreen<P extends object>(load: () => Promise<ComponentType<P>>, loaded: () => ComponentType<P> | null) {
  const Fetched = lazyScreen(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when the registry is built, never while drawing
  return function FirstScreen(props: P) {
    // Chosen once: a page that started fetching keeps the same element when the code comes.
    const [Ready] = useState(loaded);
    return Ready ? <Ready {...props} /> : <Fetched {...props} />;
  };
}

/** A first screen of the shell's download. */
const inShell = <P extends object>(pick: (m: ShellScreens) => ComponentType<P>) =>
  firstScreen(
    () => shellScreens().then(pick),
    () => (first ? pick(first) : null),
  );

/**
 * A screen fetched when first shown, through the shell's download: what it shares with the
 * shell is in that one file, not in many small ones.
 */
function later<P extends object>(load: (m: ShellScreens) => Promise<ComponentType<P>>, back?: (props: P) => boolean) {
  return lazyScreen(() => shellScreens().then(load), back);
}

/** What draws each page; the entry installs it in the page stack. */
export const pages: PageRegistry = {
  start: StartScreen,
  login: LoginScreen,
  // A courier's first screen comes in one download with the shell, a fleet driver's beside it.
  shell: inShell((m) => m.HomeShell),
  day: inShell((m) => m.DayScreen),
  deliveries: later((m) => m.laterScreens.deliveries()),
  collections: later((m) => m.laterScreens.collections()),
  revenue: firstScreen(takingsScreen, () => takings),
  'revenue-history': later((m) => m.laterScreens.revenueHistory()),
  savings: later((m) => m.laterScreens.savings()),
  documents: later(
    (m) => m.laterScreens.documents(),
    (p) => p.showNavBar === true,
  ),
  settings: later((m) => m.laterScreens.settings()),
  notifications: later((m) => m.laterScreens.notifications(), opened),
  help: later((m) => m.laterScreens.help(), opened),
  job: later((m) => m.laterScreens.job(), opened),
};
