/*
 * Runs FilePrefs over an in-memory disk that can cut a write short. The disk outlives the
 * instances built on it, so a new FilePrefs on the same disk plays a later start of the app.
 * Reading through such an instance shows what was really stored, not what the writing one
 * remembers. The second constructor argument is the store that held values before the files did.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefs } from './fakes.ts';
import { FilePrefs, type TextFiles } from './file-prefs.ts';

/** A data directory whose next write can be cut short, as when the app is killed mid-write. */
class Disk implements TextFiles {
  readonly files = new Map<string, string>();
  tearNext = false;
  async read(path: string) {
    return this.files.get(path) ?? null;
  }
  async write(path: string, text: string) {
    if (this.tearNext) {
      // Cleared before the throw, so only one write is torn and later ones succeed.
      this.tearNext = false;
      // Leaves the first half behind, rounded down: a text of 9 characters is stored as its first
      // 4.
      this.files.set(path, text.slice(0, Math.floor(text.length / 2)));
      throw new Error('killed');
    }
    this.files.set(path, text);
  }
}

describe('preferences kept as files', () => {
  it('reads back what was written, in a later process too', async () => {
    const disk = new Disk();
    const prefs = new FilePrefs(disk, new MemoryPrefs());
    await prefs.set('pending_actions', '[1]');
    await prefs.set('pending_actions', '[1,2]');
    expect(await prefs.get('pending_actions')).toBe('[1,2]');
    expect(await new FilePrefs(disk, new MemoryPrefs()).get('pending_actions')).toBe('[1,2]');
  });

  it('keeps the last good value when a write is cut short', async () => {
    const disk = new Disk();
    await new FilePrefs(disk, new MemoryPrefs()).set('pending_actions', '[1,2]');
    const dying = new FilePrefs(disk, new MemoryPrefs());
    // Set only after the good value is stored, so the tear hits the write of the longer list.
    disk.tearNext = true;
    await expect(dying.set('pending_actions', '[1,2,3]')).rejects.toThrow('killed');
    expect(await new FilePrefs(disk, new MemoryPrefs()).get('pending_actions')).toBe('[1,2]');
  });

  it('reads a value stored by an earlier version until it is written, and removes it for good', async () => {
    const earlier = new MemoryPrefs();
    earlier.data.set('locale', 'en');
    const disk = new Disk();
    const prefs = new FilePrefs(disk, earlier);
    expect(await prefs.get('locale')).toBe('en');
    await prefs.remove('locale');
    // The earlier store is handed over again, so this fails if its old value can come back after
    // the removal.
    expect(await new FilePrefs(disk, earlier).get('locale')).toBeNull();
  });

  it('keeps overlapping writes in call order', async () => {
    const disk = new Disk();
    const prefs = new FilePrefs(disk, new MemoryPrefs());
    // The three writes start without waiting for each other; the one called last must be what
    // stays on the disk.
    await Promise.all(['a', 'b', 'c'].map((v) => prefs.set('locale', v)));
    expect(await new FilePrefs(disk, new MemoryPrefs()).get('locale')).toBe('c');
  });
});
