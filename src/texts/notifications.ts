// Texts of the notifications screen.
export const en = {
  justNow: 'Just now',
  // "min" serves one and many alike, so no plural form is picked: "1 min ago", "5 min ago".
  minutesAgo: (minutes: number) => `${minutes} min ago`,
  jobNotFound: 'Job not found.',
  empty: 'No notifications yet',
};

export const fr: typeof en = {
  justNow: "À l'instant",
  minutesAgo: (minutes: number) => `Il y a ${minutes} min`,
  jobNotFound: 'Course introuvable.',
  empty: 'Aucune notification pour le moment',
};
