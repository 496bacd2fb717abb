import { beforeEach } from 'vitest';
import { I } from './i18n.ts';
import { installFakes } from './platform/index.ts';
import { Api } from './services/api.ts';

// Every test starts on a fresh fake device, logged out, with the phone's language (English).
beforeEach(async () => {
  installFakes();
  I.lang = '';
  await Api.logout();
});
