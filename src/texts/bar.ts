export const en = {
  notificationsUnread: (unseen: number) => `Notifications (${unseen} unread)`,
};

export const fr: typeof en = {
  notificationsUnread: (unseen: number) => `Notifications (${unseen} non lues)`,
};
