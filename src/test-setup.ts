// First, before Preact's compat layer: Testing Library tells compat apart only from a hook set
// ahead of compat's, and then fires `change` on a text field as the `input` compat listens to.
import '@testing-library/preact/pure';
import { options } from 'preact';
import { afterEach, beforeEach } from 'vitest';
import { AppState } from './app-state.ts';
import { I } from './i18n.ts';
import { nav } from './nav.tsx';
import { installFakes } from './platform/fakes.ts';
import { Alerts } from './services/alerts.ts';
import { Api } from './services/api.ts';
import { Business } from './services/business.ts';
import { Courier } from './services/courier.ts';
import { DriverKind } from './services/driver-kind.ts';
import { LastDay } from './services/last-day.ts';
import { takingsAtStart } from './services/start-request.ts';
import { Theme } from './services/theme.ts';
import { cleanup, stubPages } from './test-utils.tsx';
import { shownToasts } from './widgets/toast.ts';

// Effects run on a timer of their own rather than Preact's frame-or-35-ms wait, which calls the
// page's cancelAnimationFrame and can fire after a test file's page is gone.
options.requestAnimationFrame = (flush) => void setTimeout(flush, 0);

// Every test starts on a fresh fake device, logged out, with the phone's language (English),
// the phone's light look, an empty page stack of stub pages, no toast shown and the app-wide values at their start.
beforeEach(async () => {
  installFakes();
  I.lang = '';
  AppState.theme.value = '';
  Theme.reset();
  AppState.showTab(0);
  AppState.unseenNotifs.value = 0;
  AppState.pendingHandover.value = 0;
  AppState.isFleet.value = false;
  AppState.hasSavings.value = false;
  Courier.reset();
  DriverKind.takeEarly();
  LastDay.takeEarly();
  takingsAtStart.forget();
  Alerts.forget();
  Business.forget();
  nav.clear();
  stubPages();
  shownToasts.length = 0;
  await Api.logout();
  // A new start of the app: the session is read from this test's store when first needed.
  Api.readAgain();
});

// What a test drew is taken down after it, its effects' cleanups run before the next test.
afterEach(cleanup);
