import type { KeptStore } from './kept-store.ts';

export class MemoryKeptStore implements KeptStore {
  readonly values = new Map<string, unknown>();
  /** Set to make every call fail, as a store that cannot be opened does. */
  broken = false;

  private check() {
    if (this.broken) throw new Error('kept store unavailable');
  }
  async get(key: string) {
    this.check();
    // A copy, as IndexedDB gives: the caller's changes never reach what is stored.
    return structuredClone(this.values.get(key));
  }
  async set(key: string, value: unknown) {
    this.check();
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
  async all() {
    this.check();
    return [...this.values].map(([k, v]) => [k, structuredClone(v)] as [string, unknown]);
  }
  async clear() {
    this.check();
    this.values.clear();
  }
}
