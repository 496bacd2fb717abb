// The shell with a courier's first screen, My day: one download, which the first HTML asks for at
// once when a driver is logged in, and which the login screen's warm-up fetches otherwise. A fleet
// driver's first screen, the takings, is a download of its own beside it, so a courier never
// fetches it. The login itself needs none of it, and Ionic's runtime comes after the first screen.

export { DayScreen } from '../screens/day-screen.tsx';
export { HomeShell } from '../screens/home-shell.tsx';

/** A fleet driver's first screen; what it shares with the shell stays in the shell's file. */
export const takingsScreen = () => import('../screens/revenue-screen.tsx').then((m) => m.RevenueScreen);

// What the takings share with later screens stays here too, as when the takings were in this file:
// each would otherwise be a small file of its own, a request more before a fleet driver's first frame.
export { useFocusOnShow } from '../hooks/use-focus-on-show.ts';
export { useToast } from '../hooks/use-toast.ts';
export { Acts } from '../services/offline/acts.ts';
export { Figure } from '../widgets/figure.tsx';
export { PageTitle } from '../widgets/page-title.tsx';
export { SummaryCard } from '../widgets/summary-card.tsx';
// The toast comes with the shell: the app's own toasts (what waited has gone) are put up only past the login.
export { preloadToast, showToast } from '../widgets/toast.ts';

/** The screens that come when first shown; they import from here, so what they share with it stays here. */
export const laterScreens = {
  deliveries: () => import('../screens/deliveries-screen.tsx').then((m) => m.DeliveriesScreen),
  collections: () => import('../screens/collections-screen.tsx').then((m) => m.CollectionsScreen),
  revenueHistory: () => import('../screens/revenue-history-screen.tsx').then((m) => m.RevenueHistoryScreen),
  savings: () => import('../screens/savings-screen.tsx').then((m) => m.SavingsScreen),
  documents: () => import('../screens/documents-screen.tsx').then((m) => m.DocumentsScreen),
  settings: () => import('../screens/settings-screen.tsx').then((m) => m.SettingsScreen),
  notifications: () => import('../screens/notifications-screen.tsx').then((m) => m.NotificationsScreen),
  help: () => import('../screens/help-screen.tsx').then((m) => m.HelpScreen),
  job: () => import('../screens/delivery-screen.tsx').then((m) => m.DeliveryScreen),
};
