import { I } from '../i18n.ts';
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
      { label: I.t('Ma recette', 'My takings'), icon: icons.localTaxi, selectedIcon: icons.localTaxiFill },
      { label: I.t('Versements', 'Hand-overs'), icon: icons.receiptLong, selectedIcon: icons.receiptLongFill },
      savings
        ? { label: I.t('Épargne', 'Savings'), icon: icons.savings, selectedIcon: icons.savingsFill }
        : { label: I.t('Véhicule', 'Vehicle'), icon: icons.directionsCar, selectedIcon: icons.directionsCarFill },
      { label: I.t('Paramètres', 'Settings'), icon: icons.settings, selectedIcon: icons.settingsFill },
    ];
  }
  return [
    { label: I.t('Ma journée', 'My day'), icon: icons.home, selectedIcon: icons.homeFill },
    twoWheeler
      ? { label: I.t('Livraisons', 'Deliveries'), icon: icons.twoWheeler, selectedIcon: icons.twoWheeler }
      : { label: I.t('Livraisons', 'Deliveries'), icon: icons.localShipping, selectedIcon: icons.localShippingFill },
    { label: I.t('Versements', 'Hand-overs'), icon: icons.payments, selectedIcon: icons.paymentsFill, handover: true },
    { label: I.t('Paramètres', 'Settings'), icon: icons.settings, selectedIcon: icons.settingsFill },
  ];
}
