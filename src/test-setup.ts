import { beforeEach } from 'vitest';
import { AppState } from './app-state.ts';
import { I } from './i18n.ts';
import { nav } from './nav.tsx';
import { installFakes } from './platform/fakes.ts';
import { Api } from './services/api.ts';
import { Courier } from './services/courier.ts';
import { stubPages } from './test-utils.tsx';
import { shownToasts } from './widgets/toast.ts';

// Every test starts on a fresh fake device, logged out, with the phone's language (English),
// an empty page stack of stub pages, no toast shown and the app-wide values at their start.
beforeEach(async () => {
  installFakes();
  I.lang = '';
  AppState.locale.value = '';
  AppState.tabIndex.value = 0;
  AppState.unseenNotifs.value = 0;
  AppState.pendingHandover.value = 0;
  AppState.isFleet.value = false;
  AppState.hasSavings.value = false;
  Courier.reset();
  nav.clear();
  stubPages();
  shownToasts.length = 0;
  await Api.logout();
});
