// First, before Preact's compat layer: Testing Library tells compat apart only from a hook set
// ahead of compat's, and then fires `change` on a text field as the `input` compat listens to.
import '@testing-library/preact/pure';
import { options } from 'preact';
import { afterEach, beforeEach } from 'vitest';
import { AppState } from './app-state.ts';
import { I } from './i18n.ts';
import { nav } from './nav.tsx';
import { installFakes } from './platform/fakes.ts';
import { Api } from './services/api.ts';
import { Courier } from './services/courier.ts';
import { driverScope } from './services/driver-scope.ts';
import { Theme } from './services/theme.ts';
import { cleanup, stubPages } from './test-utils.tsx';
import { shownToasts } from './widgets/toast.ts';

// Effects run on a timer of their own rather than Preact's frame-or-35-ms wait, which calls the
// page's cancelAnimationFrame and can fire after a test file's page is gone.
options.requestAnimationFrame = (flush) => void setTimeout(flush, 0);

// Every test starts on a fresh fake device, logged out, with the phone's language (English),
// the phone's light look, an empty page stack of stub pages, no toast shown, the app-wide values
// at their start and nothing of an earlier test's driver in memory.
beforeEach(async () => {
  installFakes();
  I.lang = '';
  Theme.reset();
  AppState.showTab(0);
  Courier.reset();
  await driverScope.drop();
  nav.clear();
  stubPages();
  shownToasts.length = 0;
  await Api.logout();
  // A new start of the app: the session is read from this test's store when first needed.
  Api.readAgain();
});

// What a test drew is taken down after it, its effects' cleanups run before the next test.
afterEach(cleanup);
