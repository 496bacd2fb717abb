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

/**
 * How far the page reaches under the top and bottom bars. An older WebView is kept clear of them,
 * and the window's own background, which follows the phone's setting, shows there instead.
 */
function pageUnderBars(): { top: boolean; bottom: boolean } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const reach = { top: Number.parseFloat(style.paddingTop) > 0, bottom: Number.parseFloat(style.paddingBottom) > 0 };
  probe.remove();
  return reach;
}

const style = (under: 'light' | 'dark', pageUnder: boolean) =>
  !pageUnder ? SystemBarsStyle.Default : under === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;

export const capacitorSystemBars: SystemBars = {
  async show(under) {
    if (!Capacitor.isNativePlatform()) return;
    const reach = pageUnderBars();
    await Promise.all([
      Bars.setStyle({ bar: SystemBarType.StatusBar, style: style(under.status, reach.top) }),
      Bars.setStyle({ bar: SystemBarType.NavigationBar, style: style(under.navigation, reach.bottom) }),
    ]);
  },
};
