import { MemoryPrefs } from './prefs.fake.ts';
import type { SecureStore } from './secure-store.ts';

/** Same behaviour as the in-memory preference store, shared as a web app's tabs share theirs. */
export class MemorySecureStore extends MemoryPrefs implements SecureStore {
  readonly shared = true;
  private listeners: Array<() => void> = [];

  onChangedElsewhere(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Another tab writes the store: it holds `values` (null removes a key), and this tab hears of it. */
  changeElsewhere(values: Record<string, string | null>): void {
    for (const [key, value] of Object.entries(values)) {
      if (value === null) this.data.delete(key);
      else this.data.set(key, value);
    }
    for (const l of [...this.listeners]) l();
  }
}
