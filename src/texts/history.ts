// Texts of the fleet driver's hand-over history.
import { days } from './plural.ts';

export const en = {
  totalHandedOver: 'Total handed over',
  // The amount arrives as finished text and the plus is written here, so it must not carry a sign
  // of its own.
  savingsExtra: (amount: string) => `+ ${amount} savings`,
  shortfall: (amount: string) => `Shortfall: ${amount}`,
  freeDays: (n: number) => `🎉 ${days('en', n)} yours in this period`,
  empty: 'No hand-overs in this period',
  rowSavings: (amount: string) => `💰 ${amount} savings`,
  rowShort: (amount: string) => `Short ${amount}`,
};

export const fr: typeof en = {
  totalHandedOver: 'Total versé',
  savingsExtra: (amount: string) => `+ ${amount} d'épargne`,
  shortfall: (amount: string) => `Manque : ${amount}`,
  // French puts 0 with the singular: a count of 0 reads "🎉 0 jour à vous sur la période", where
  // English says "0 days".
  freeDays: (n: number) => `🎉 ${days('fr', n)} à vous sur la période`,
  empty: 'Aucun versement sur cette période',
  rowSavings: (amount: string) => `💰 ${amount} épargne`,
  rowShort: (amount: string) => `Manque ${amount}`,
};
