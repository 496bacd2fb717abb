// Names of the bottom bar's tabs.
export const en = {
  takings: 'My takings',
  savings: 'Savings',
  vehicle: 'Vehicle',
  day: 'My day',
  deliveries: 'Deliveries',
};

export const fr: typeof en = {
  takings: 'Ma recette',
  savings: 'Épargne',
  vehicle: 'Véhicule',
  day: 'Ma journée',
  deliveries: 'Livraisons',
};
