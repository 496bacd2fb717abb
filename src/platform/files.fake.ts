/*
 * Keeps blobs in a map keyed by the whole path, so a copy or write can be checked without a disk.
 */
import type { Files } from './files.ts';

export class MemoryFiles implements Files {
  readonly data = new Map<string, Blob>();
  dir = '/data';
  failCopy = false;
  async dataDir() {
    return this.dir;
  }
  async copy(from: string, to: string) {
    // Thrown before the map is touched, so a failed copy leaves an earlier blob at the target as
    // it was.
    if (this.failCopy) throw new Error('disk full');
    const b = this.data.get(from);
    if (!b) throw new Error(`no such file: ${from}`);
    this.data.set(to, b);
  }
  async exists(path: string) {
    return this.data.has(path);
  }
  async remove(path: string) {
    this.data.delete(path);
  }
  async read(path: string) {
    const b = this.data.get(path);
    if (!b) throw new Error(`no such file: ${path}`);
    return b;
  }
  async write(path: string, data: Blob) {
    this.data.set(path, data);
  }
}
