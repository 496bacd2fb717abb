/*
 * Starts the app. The stored language is put in force before the page stack is drawn, so the first
 * screen already uses it. The badge is refreshed without holding up the start, and the warm-up is
 * left until after the first screen.
 */
import { createRoot } from 'react-dom/client';
import { DalvekApp } from './app.tsx';
import { AppState } from './app-state.ts';
import { afterFirstScreen } from './first-screen.ts';
import { I } from './i18n.ts';
import { setupIonic } from './ionic.ts';
import { listenBackKey, nav } from './nav.tsx';
import { pages } from './pages.tsx';
import { platform } from './platform/index.ts';
import { Notifs } from './services/notifications.ts';
import './theme.ts';
import { warmUp } from './warm-up.ts';
import { watchForUpdates } from './widgets/update-banner.tsx';

async function main() {
  setupIonic();
  // A preference store that fails does not stop the start: it counts as no stored choice.
  const stored = await platform.prefs.get('locale').catch(() => null);
  I.lang = stored ?? '';
  AppState.locale.value = I.lang;
  void Notifs.refreshBadge().catch(() => {});
  nav.install(pages);
  listenBackKey();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<DalvekApp />);
  watchForUpdates();
  afterFirstScreen(warmUp);
}

void main();
