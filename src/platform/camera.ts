import { Capacitor } from '@capacitor/core';
import { sizePhoto } from './photo-size.ts';

/** A photo on the device: `path` can be read with Files.read; `name` is its last path segment. */
export interface Photo {
  path: string;
  name: string;
}

export interface CameraOptions {
  maxWidth: number;
  quality: number;
}

export interface Camera {
  /** Rear camera, one photo; null when the driver cancels. */
  takePhoto(options: CameraOptions): Promise<Photo | null>;
  /**
   * On Android the app may be killed while the camera is open; the photo then comes back with
   * the restored app. The listener gets it once.
   */
  onRestoredPhoto(listener: (photo: Photo) => void): () => void;
}

function lastSegment(path: string): string {
  const clean = path.split('?')[0] ?? path;
  const seg = clean.split('/').pop() || 'photo.jpg';
  return /\.[a-z0-9]+$/i.test(seg) ? seg : `${seg}.jpg`;
}

function isCancel(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(msg);
}

/**
 * In the browser the camera is a file input that hands over the original picture, often several
 * megabytes: it gets the same limits as on Android. A picture the browser cannot decode goes as it is.
 */
async function sizedInBrowser(url: string, name: string, maxWidth: number, quality: number): Promise<Photo> {
  const original = await (await fetch(url)).blob();
  let sized: Blob;
  try {
    sized = await sizePhoto(original, maxWidth, quality);
  } catch {
    return { path: url, name };
  }
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  return { path: URL.createObjectURL(sized), name: name.replace(/\.[a-z0-9]+$/i, '.jpg') };
}

export const capacitorCamera: Camera = {
  async takePhoto({ maxWidth, quality }) {
    const { Camera: Cam, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
    try {
      const p = await Cam.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: maxWidth,
        quality,
        correctOrientation: true,
        saveToGallery: false,
        webUseInput: true,
      });
      const path = p.webPath ?? p.path;
      if (!path) return null;
      const name = lastSegment(p.path ?? p.webPath ?? 'photo.jpg');
      return Capacitor.isNativePlatform() ? { path, name } : await sizedInBrowser(path, name, maxWidth, quality);
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
  onRestoredPhoto(listener) {
    // Only Android restarts the app while the camera is open; a browser is spared the download.
    if (!Capacitor.isNativePlatform()) return () => {};
    let remove: (() => void) | undefined;
    let closed = false;
    import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('appRestoredResult', (r) => {
        if (r.pluginId !== 'Camera' || r.methodName !== 'getPhoto' || !r.success) return;
        const data = r.data as { webPath?: string; path?: string } | undefined;
        const path = data?.webPath ?? data?.path;
        if (path) listener({ path, name: lastSegment(data?.path ?? path) });
      });
      if (closed) h.remove();
      else remove = () => h.remove();
    });
    return () => {
      closed = true;
      remove?.();
    };
  },
};
