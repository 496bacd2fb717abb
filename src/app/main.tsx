// The entry: reads what the first frame needs side by side, asks the first screen's answer, draws.
import '../styles/base.css';
import { createRoot } from 'react-dom/client';
import { listenBackKey, nav } from '../nav/nav.tsx';
import type { Routes } from '../nav/routes.ts';
import { platform } from '../platform/index.ts';
import { Api } from '../services/backend/api.ts';
import { Feed } from '../services/feed/feed.ts';
import { KeptDay } from '../services/kept/kept-day.ts';
import { KeptFrame } from '../services/kept/kept-frame.ts';
import { Language } from '../services/language/language.ts';
import { followPhoneTextSize } from '../services/look/text-size.ts';
import { Theme } from '../services/look/theme.ts';
import { DriverKind, FLEET_MODULE } from '../services/session/driver-kind.ts';
import { bootFramed, dropBoot, rememberForBoot, replaceFrame, stylesReady } from '../services/start/boot.ts';
import { afterFirstScreen } from '../services/start/first-screen.ts';
import { takingsAtStart } from '../services/start/start-request.ts';
import { AppState } from '../services/state/app-state.ts';
import { expectIonic, startIonic } from '../widgets/ionic.ts';
import { watchForUpdates } from '../widgets/update-banner.tsx';
import { DalvekApp } from './app.tsx';
import { loadShellScreens, pages } from './pages.tsx';

/**
 * How long a stored login's first frame waits for its screen's answer when it has nothing kept to
 * draw: on a working link the answer comes within this, and is drawn at once instead of after a
 * spinner.
 */
const FIRST_ANSWER_WAIT_MS = 500;

/** Keeps what the next start's first HTML draws in step, and clears it once a screen past the login is up. */
function followForBoot(): void {
  rememberForBoot({ lang: Language.choice });
  AppState.locale.subscribe((lang) => rememberForBoot({ lang }));
  nav.pages.subscribe(() => {
    const page = nav.top;
    const top = page?.name;
    Theme.topBarShown(top !== undefined && top !== 'start' && top !== 'login');
    if (page === undefined || top === 'start') return;
    // Sent to the login by another tab: the next start finds what that tab left, which it noted.
    if (top === 'login' && (page.params as Routes['login']).elsewhere) return;
    rememberForBoot({ session: top !== 'login' });
    // The login screen takes over the first HTML's form itself, with what was typed in it; a
    // kept frame stays until the app's own first frame is drawn.
    if (top !== 'login' && !bootFramed()) dropBoot();
  });
  // A phone app is hidden before it is closed: My day's frame is kept as it is then.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') KeptFrame.keepNow();
  });
}

/** Ionic's code, fetched again once the network is back if it could not be. */
function ionicWhenOnline(): void {
  startIonic().catch(() => window.addEventListener('online', ionicWhenOnline, { once: true }));
}

async function main() {
  followPhoneTextSize();
  // Read before anything is drawn, side by side: a stored login's first frame has its tabs and jobs.
  const [stored, theme, token, module] = await Promise.all([
    platform.prefs.get('locale').catch(() => null),
    platform.prefs.get('theme').catch(() => null),
    Api.token().catch(() => undefined),
    DriverKind.readAtStart(),
    KeptDay.readAtStart().catch(() => {}),
  ]);
  Language.choice = stored ?? '';
  Theme.takeKept(theme);
  Theme.follow();
  // The first screen's answer is asked now (a courier's day unless one is kept, a fleet driver's
  // takings): it travels while the shell's code is read.
  if (token && module === FLEET_MODULE) takingsAtStart.ask(() => Api.dailyRevenue());
  else if (token && module !== null) KeptDay.askAtStart();
  followForBoot();
  void Feed.refreshBadge().catch(() => {});
  nav.install(pages);
  // A stored login's shell and first screen (the first HTML has asked for their files) are in before the first draw,
  // and the screen opens at once with no start gate between; a store that could not be read
  // leaves the gate to try again. An answer of the first screen that is close is waited for.
  if (token) {
    await Promise.all([
      loadShellScreens(module === FLEET_MODULE).catch(() => {}),
      KeptDay.answerWithin(FIRST_ANSWER_WAIT_MS),
      takingsAtStart.within(FIRST_ANSWER_WAIT_MS),
    ]);
  }
  if (token !== undefined) void nav.resetTo(token !== null ? 'shell' : 'login');
  listenBackKey();
  // The login is drawn in the first HTML's styles, which hold all it needs: it takes over the
  // first HTML's form at once, and the app's stylesheets come on once it is painted.
  const loginFirst = token === null;
  if (!loginFirst) await stylesReady();
  const root = document.getElementById('root');
  expectIonic();
  if (root) {
    createRoot(root).render(<DalvekApp />);
    if (bootFramed()) replaceFrame(root);
  }
  if (loginFirst) requestAnimationFrame(() => setTimeout(() => void stylesReady()));
  // The service worker stores every built file: on a slow link that waits, like the warm-up, for
  // the first screen's content.
  afterFirstScreen(() => {
    ionicWhenOnline();
    watchForUpdates();
    void import('./warm-up.ts').then((m) => m.warmUp());
  });
}

void main();
