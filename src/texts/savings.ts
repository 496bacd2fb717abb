// Texts of the savings screen.
export const en = {
  title: 'My savings',
  available: 'Available savings',
  // Both values are inserted as given, so the caller passes the frequency already worded in the
  // language in force.
  perDay: (amount: string, frequency: string) => `${amount} per day · ${frequency}`,
  deposited: 'Deposited',
  paidOut: 'Paid out',
  deposits: 'Deposits',
  movements: 'Movements',
  empty: 'No movements yet',
  // The date is optional in practice: without its text the linking word goes too, leaving "Last
  // payout: 500" rather than a sentence cut short after "on".
  lastPayout: (amount: string, date: string) => `Last payout: ${amount}${date ? ` on ${date}` : ''}`,
  paidOutByOwner: 'Paid out by the owner',
  daily: 'Daily savings',
};

export const fr: typeof en = {
  title: 'Mon épargne',
  available: 'Épargne disponible',
  perDay: (amount: string, frequency: string) => `${amount} par jour · ${frequency}`,
  deposited: 'Cotisé',
  paidOut: 'Repris',
  deposits: 'Versements',
  movements: 'Mouvements',
  empty: 'Aucun mouvement pour le moment',
  lastPayout: (amount: string, date: string) => `Dernier retrait : ${amount}${date ? ` le ${date}` : ''}`,
  paidOutByOwner: 'Reversé par le propriétaire',
  daily: 'Épargne du jour',
};
