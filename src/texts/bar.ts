// Texts of the top bar.
import { plural } from './plural.ts';

export const en = {
  notifications: 'Notifications',
  notificationsUnread: (unseen: number) => `Notifications, ${unseen} unread`,
};

export const fr: typeof en = {
  notifications: 'Notifications',
  // "Unread" stays the same for any number, but the French adjective agrees with it: 3 gives "3
  // non lues".
  notificationsUnread: (unseen: number) =>
    plural('fr', unseen, { one: `Notifications, ${unseen} non lue`, other: `Notifications, ${unseen} non lues` }),
};
