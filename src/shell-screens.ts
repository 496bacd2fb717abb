// The shell and the first screen of each kind of driver: one download, which the first HTML asks
// for at once when a driver is logged in, and which the login screen's warm-up fetches otherwise.
// The login itself needs none of it, and Ionic's runtime comes after the first screen.

export { DayScreen } from './screens/day-screen.tsx';
export { HomeShell } from './screens/home-shell.tsx';
export { RevenueScreen } from './screens/revenue-screen.tsx';

/** The screens that come when first shown; they import from here, so what they share with it stays here. */
export const laterScreens = {
  deliveries: () => import('./screens/deliveries-screen.tsx').then((m) => m.DeliveriesScreen),
  collections: () => import('./screens/collections-screen.tsx').then((m) => m.CollectionsScreen),
  revenueHistory: () => import('./screens/revenue-history-screen.tsx').then((m) => m.RevenueHistoryScreen),
  savings: () => import('./screens/savings-screen.tsx').then((m) => m.SavingsScreen),
  documents: () => import('./screens/documents-screen.tsx').then((m) => m.DocumentsScreen),
  settings: () => import('./screens/settings-screen.tsx').then((m) => m.SettingsScreen),
  notifications: () => import('./screens/notifications-screen.tsx').then((m) => m.NotificationsScreen),
  help: () => import('./screens/help-screen.tsx').then((m) => m.HelpScreen),
  job: () => import('./screens/delivery-screen.tsx').then((m) => m.DeliveryScreen),
};
