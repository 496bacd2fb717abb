import { T } from '../texts/index.ts';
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
  if (fleet) {
    return [
      { label: T.tabs.takings, icon: icons.localTaxi, selectedIcon: icons.localTaxiFill },
      { label: T.common.handovers, icon: icons.receiptLong, selectedIcon: icons.receiptLongFill },
      savings
        ? { label: T.tabs.savings, icon: icons.savings, selectedIcon: icons.savingsFill }
        : { label: T.tabs.vehicle, icon: icons.directionsCar, selectedIcon: icons.directionsCarFill },
      { label: T.common.settings, icon: icons.settings, selectedIcon: icons.settingsFill },
    ];
  }
  return [
    { label: T.tabs.day, icon: icons.home, selectedIcon: icons.homeFill },
    twoWheeler
      ? { label: T.tabs.deliveries, icon: icons.twoWheeler, selectedIcon: icons.twoWheeler }
      : { label: T.tabs.deliveries, icon: icons.localShipping, selectedIcon: icons.localShippingFill },
    { label: T.common.handovers, icon: icons.payments, selectedIcon: icons.paymentsFill, handover: true },
    { label: T.common.settings, icon: icons.settings, selectedIcon: icons.settingsFill },
  ];
}
