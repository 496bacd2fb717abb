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
  async keys() {
    this.check();
    return [...this.values.keys()];
  }
  async getMany(keys: string[]) {
    this.check();
    return keys.map((k) => structuredClone(this.values.get(k)));
  }
  async setMany(entries: Array<[string, unknown]>) {
    this.check();
    const copies = entries.map(([k, v]) => [k, structuredClone(v)] as const);
    for (const [k, v] of copies) this.values.set(k, v);
  }
  async clear() {
    this.check();
    this.values.clear();
  }
}
