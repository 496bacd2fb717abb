/**
 * Label for notifications in English and French, plain or with the number of unseen ones.
 */
export const en = {
  notifications: 'Notifications',
  notificationsUnread: (unseen: number) => `Notifications, ${unseen} unread`,
};

export const fr: typeof en = {
  notifications: 'Notifications',
  // French agrees the adjective with the count, where English keeps "unread" for any number: 1
  // gives "1 non lue" and 3 gives "3 non lues".
  notificationsUnread: (unseen: number) => `Notifications, ${unseen} ${unseen === 1 ? 'non lue' : 'non lues'}`,
};
