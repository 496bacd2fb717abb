/*
 * Plays the camera from a queue of prepared results and records the options of each call. Restored
 * photos take a separate path, from restore straight to the listeners.
 */
import type { Camera, CameraOptions, Photo } from './camera.ts';

export class FakeCamera implements Camera {
  /** Next results, in order: a photo, null (cancelled) or an Error to throw. */
  readonly queue: Array<Photo | null | Error> = [];
  readonly calls: CameraOptions[] = [];
  private restored: Array<(p: Photo) => void> = [];
  async takePhoto(options: CameraOptions) {
    this.calls.push(options);
    // An exhausted queue gives undefined, which is returned as null, just like a cancel.
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
  onRestoredPhoto(listener: (p: Photo) => void) {
    this.restored.push(listener);
    return () => {
      this.restored = this.restored.filter((l) => l !== listener);
    };
  }
  restore(photo: Photo) {
    for (const l of this.restored) l(photo);
  }
}
