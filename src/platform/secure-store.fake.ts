import { MemoryPrefs } from './prefs.fake.ts';
import type { SecureStore } from './secure-store.ts';

/** Same behaviour as the in-memory preference store. */
export class MemorySecureStore extends MemoryPrefs implements SecureStore {}
