// Runs before every test: fresh device fakes, logged out, nothing kept from the test before.

// First, before Preact's compat layer: Testing Library tells compat apart only from a hook set
// ahead of compat's, and then fires `change` on a text field as the `input` compat listens to.
import '@testing-library/preact/pure';
import { options } from 'preact';
import { afterEach, beforeEach } from 'vitest';
import { nav } from '../nav/nav.tsx';
import { installFakes } from '../platform/fakes.ts';
import { Api } from '../services/backend/api.ts';
import { Language } from '../services/language/language.ts';
import { Theme } from '../services/look/theme.ts';
import { Sender } from '../services/offline/sender.ts';
import { driverScope } from '../services/session/driver-scope.ts';
import { AppState } from '../services/state/app-state.ts';
import { shownToasts } from '../widgets/toast.ts';
import { cleanup, stubPages } from './test-utils.tsx';

// Effects run on a timer of their own rather than Preact's frame-or-35-ms wait, which calls the
// page's cancelAnimationFrame and can fire after a test file's page is gone.
options.requestAnimationFrame = (flush) => void setTimeout(flush, 0);

// Every test starts on a fresh fake device, logged out, with the phone's language (English),
// the phone's light look, an empty page stack of stub pages, no toast shown, the app-wide values
// at their start and nothing of an earlier test's driver in memory.
beforeEach(async () => {
  installFakes();
  Language.choice = '';
  Theme.reset();
  AppState.showTab(0);
  Sender.reset();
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
