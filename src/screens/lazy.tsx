/*
 * Puts a component in front of each screen that imports its module when first drawn, showing a
 * loading block meanwhile. The same import functions are collected in a list, so all of them can
 * also be run early. The list is filled by the exports below as this module loads, so a preload
 * started afterwards covers every one of them.
 */
import { type ComponentType, lazy, Suspense } from 'react';

/** Screens other than the first are fetched when first shown. */
const loaders: Array<() => Promise<unknown>> = [];

/** Fetches every screen's code ahead of its first use, which may come without network. */
export function preloadScreens(): Promise<unknown> {
  // One failed import neither rejects this promise nor stops the others.
  return Promise.allSettled(loaders.map((load) => load()));
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  // Registered here, so a screen exported through this function needs no other step to be
  // preloaded.
  loaders.push(load);
  // React's lazy expects a module with a default export, while the loaders give the component
  // itself.
  const L = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="dk-screen-loading" />}>
        <L {...props} />
      </Suspense>
    );
  };
}

export const DayPage = lazyScreen(() => import('./day-screen.tsx').then((m) => m.DayScreen));
export const DeliveriesPage = lazyScreen(() => import('./deliveries-screen.tsx').then((m) => m.DeliveriesScreen));
export const CollectionsPage = lazyScreen(() => import('./collections-screen.tsx').then((m) => m.CollectionsScreen));
export const RevenuePage = lazyScreen(() => import('./revenue-screen.tsx').then((m) => m.RevenueScreen));
export const RevenueHistoryPage = lazyScreen(() =>
  import('./revenue-history-screen.tsx').then((m) => m.RevenueHistoryScreen),
);
export const SavingsPage = lazyScreen(() => import('./savings-screen.tsx').then((m) => m.SavingsScreen));
export const DocumentsPage = lazyScreen(() => import('./documents-screen.tsx').then((m) => m.DocumentsScreen));
export const SettingsPage = lazyScreen(() => import('./settings-screen.tsx').then((m) => m.SettingsScreen));
export const NotificationsPage = lazyScreen(() =>
  import('./notifications-screen.tsx').then((m) => m.NotificationsScreen),
);
export const HelpPage = lazyScreen(() => import('./help-screen.tsx').then((m) => m.HelpScreen));
export const DeliveryPage = lazyScreen(() => import('./delivery-screen.tsx').then((m) => m.DeliveryScreen));
