// Texts of the banner of a new version.
export const en = {
  ready: 'New version available',
  reload: 'Reload',
};

export const fr: typeof en = {
  ready: 'Nouvelle version disponible',
  reload: 'Recharger',
};
