import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's private data directory. Paths are absolute-looking texts: the directory's
 * `dataDir()` followed by "/" and a file name. A photo handed in by the camera may live elsewhere.
 */
export interface Files {
  dataDir(): Promise<string>;
  copy(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Bytes of a file, for an upload. */
  read(path: string): Promise<Blob>;
  /** Writes bytes (used for photos taken in the browser). */
  write(path: string, data: Blob): Promise<void>;
}

const DATA_PREFIX = '/dalvek-data';

function toDataRelative(path: string): string | null {
  return path.startsWith(`${DATA_PREFIX}/`) ? path.slice(DATA_PREFIX.length + 1) : null;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function base64ToBlob(b64: string, type = 'image/jpeg'): Blob {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Capacitor Filesystem under Directory.Data; paths outside it (camera files) are read by URL. */
export const capacitorFiles: Files = {
  async dataDir() {
    return DATA_PREFIX;
  },
  async copy(from, to) {
    const target = toDataRelative(to);
    if (target === null) throw new Error(`cannot write outside the data directory: ${to}`);
    const data = await capacitorFiles.read(from);
    await capacitorFiles.write(to, data);
  },
  async exists(path) {
    const rel = toDataRelative(path);
    if (rel === null) return false;
    try {
      await Filesystem.stat({ path: rel, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  },
  async remove(path) {
    const rel = toDataRelative(path);
    if (rel === null) return;
    await Filesystem.deleteFile({ path: rel, directory: Directory.Data });
  },
  async read(path) {
    const rel = toDataRelative(path);
    if (rel !== null) {
      const r = await Filesystem.readFile({ path: rel, directory: Directory.Data });
      return typeof r.data === 'string' ? base64ToBlob(r.data) : r.data;
    }
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${path}`);
    return res.blob();
  },
  async write(path, data) {
    const rel = toDataRelative(path);
    if (rel === null) throw new Error(`cannot write outside the data directory: ${path}`);
    await Filesystem.writeFile({ path: rel, directory: Directory.Data, data: await blobToBase64(data) });
  },
};
