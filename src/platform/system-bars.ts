import { SystemBars as Bars, Capacitor, SystemBarsStyle, SystemBarType } from '@capacitor/core';

/** What lies under each of Android's bars: its icons are drawn dark on a light one, light on a dark one. */
export interface BarsUnder {
  status: 'light' | 'dark';
  navigation: 'light' | 'dark';
}

/** The icons of Android's status and navigation bars (Capacitor's own SystemBars, edge to edge). */
export interface SystemBars {
  show(under: BarsUnder): Promise<void>;
}

const style = (under: 'light' | 'dark') => (under === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light);

export const capacitorSystemBars: SystemBars = {
  async show(under) {
    if (!Capacitor.isNativePlatform()) return;
    await Promise.all([
      Bars.setStyle({ bar: SystemBarType.StatusBar, style: style(under.status) }),
      Bars.setStyle({ bar: SystemBarType.NavigationBar, style: style(under.navigation) }),
    ]);
  },
};
