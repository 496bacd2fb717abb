import { type ComponentType, lazy, Suspense } from 'react';
import type { PageRegistry } from './routes.ts';
import { DayScreen } from './screens/day-screen.tsx';
import { HomeShell } from './screens/home-shell.tsx';
import { LoginScreen } from './screens/login-screen.tsx';
import { RevenueScreen } from './screens/revenue-screen.tsx';
import { StartScreen } from './screens/start-screen.tsx';
import { LoadingSpinner } from './widgets/centered.tsx';
import { DalvekBar } from './widgets/dalvek-bar.tsx';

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

/** What draws each page; the entry installs it in the page stack. */
export const pages: PageRegistry = {
  start: StartScreen,
  login: LoginScreen,
  shell: HomeShell,
  // The first screens of a courier and of a fleet driver come in the first download.
  day: DayScreen,
  deliveries: lazyScreen(() => import('./screens/deliveries-screen.tsx').then((m) => m.DeliveriesScreen)),
  collections: lazyScreen(() => import('./screens/collections-screen.tsx').then((m) => m.CollectionsScreen)),
  revenue: RevenueScreen,
  'revenue-history': lazyScreen(() =>
    import('./screens/revenue-history-screen.tsx').then((m) => m.RevenueHistoryScreen),
  ),
  savings: lazyScreen(() => import('./screens/savings-screen.tsx').then((m) => m.SavingsScreen)),
  documents: lazyScreen(
    () => import('./screens/documents-screen.tsx').then((m) => m.DocumentsScreen),
    (p) => p.showNavBar === true,
  ),
  settings: lazyScreen(() => import('./screens/settings-screen.tsx').then((m) => m.SettingsScreen)),
  notifications: lazyScreen(
    () => import('./screens/notifications-screen.tsx').then((m) => m.NotificationsScreen),
    opened,
  ),
  help: lazyScreen(() => import('./screens/help-screen.tsx').then((m) => m.HelpScreen), opened),
  job: lazyScreen(() => import('./screens/delivery-screen.tsx').then((m) => m.DeliveryScreen), opened),
};
