// A time limit on the phone's store and files, so a call that never answers fails the act, not the app.
import { platform } from '../../platform/index.ts';

/** A call to the phone's store or files that gave no answer in time. */
export class DeviceTimeout extends Error {
  constructor(readonly what: string) {
    super(`${what}: no answer in time`);
    this.name = 'DeviceTimeout';
  }
}

/**
 * How long a call to the phone's store or files may take before the act that waits on it fails:
 * far more than a photo's copy takes on a slow phone, far less than a driver waits on a spinner.
 */
export const deviceLimits = { ms: 10_000 };

/**
 * The call's answer, or `DeviceTimeout` once the limit has passed. A call that never answers
 * (a browser store that hangs on open) is left behind: nothing waits on it any more.
 */
export function inTime<T>(work: Promise<T>, what: string, ms = deviceLimits.ms): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = platform.clock.setTimeout(() => reject(new DeviceTimeout(what)), ms);
    work.then(
      (value) => {
        stop();
        resolve(value);
      },
      (e: unknown) => {
        stop();
        reject(e);
      },
    );
  });
}
