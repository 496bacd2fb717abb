/*
 * Decides which tabs a shell shows, from three flags and with no state of its own. The list is
 * built anew at each call, which is also when the labels are looked up, so a caller calls again to
 * have them in another language. The order of the array is the order of the tabs.
 */
import { inLanguage, T } from '../texts/index.ts';
import * as tabsTexts from '../texts/tabs.ts';
import * as icons from './icons.ts';

export interface TabEntry {
  label: string;
  icon: string;
  /** The filled form, drawn when selected. */
  selectedIcon: string;
  /** The entry that carries the hand-over count. */
  handover?: boolean;
}

/** The four entries of a shell, in tab order. `twoWheeler` picks the courier's deliveries icon. */
export function tabEntries(fleet: boolean, savings: boolean, twoWheeler: boolean): TabEntry[] {
  // `twoWheeler` has no effect in this branch, and `savings` only swaps the third entry: savings
  // when true, the vehicle when false. No entry here carries the hand-over count.
  if (fleet) {
    return [
      { label: inLanguage(tabsTexts).takings, icon: icons.localTaxi, selectedIcon: icons.localTaxiFill },
      { label: T.common.handovers, icon: icons.receiptLong, selectedIcon: icons.receiptLongFill },
      savings
        ? { label: inLanguage(tabsTexts).savings, icon: icons.savings, selectedIcon: icons.savingsFill }
        : { label: inLanguage(tabsTexts).vehicle, icon: icons.directionsCar, selectedIcon: icons.directionsCarFill },
      { label: T.common.settings, icon: icons.settings, selectedIcon: icons.settingsFill },
    ];
  }
  // `savings` plays no part here. The two-wheeler icon is the same in both states, so the drawing
  // alone does not show that tab as selected.
  return [
    { label: inLanguage(tabsTexts).day, icon: icons.home, selectedIcon: icons.homeFill },
    twoWheeler
      ? { label: inLanguage(tabsTexts).deliveries, icon: icons.twoWheeler, selectedIcon: icons.twoWheeler }
      : { label: inLanguage(tabsTexts).deliveries, icon: icons.localShipping, selectedIcon: icons.localShippingFill },
    { label: T.common.handovers, icon: icons.payments, selectedIcon: icons.paymentsFill, handover: true },
    { label: T.common.settings, icon: icons.settings, selectedIcon: icons.settingsFill },
  ];
}
