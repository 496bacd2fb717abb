import { beforeEach } from 'vitest';
import { installFakes } from './platform/index.ts';

// Every test starts on a fresh fake device.
beforeEach(() => {
  installFakes();
});
