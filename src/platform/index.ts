/*
 * Joins the device's capabilities into one shared, mutable object whose members can be replaced at
 * run time. Files, camera, location and launcher are imported here as types only; their code comes
 * through dynamic imports wrapped by `later`, so the first call waits for the module and is then
 * forwarded to it. The other capabilities are imported directly and can answer at once.
 */
import { type AppUpdate, workerAppUpdate } from './app-update.ts';
import { type BackKey, capacitorBackKey } from './back-key.ts';
import type { Camera, Photo } from './camera.ts';
import { type Clipboard, capacitorClipboard } from './clipboard.ts';
import { type Clock, systemClock } from './clock.ts';
import { browserColorScheme, type ColorScheme } from './color-scheme.ts';
import { browserLanguage, type DeviceLanguage } from './device-language.ts';
import type { Files } from './files.ts';
import { indexedDbKeptStore, type KeptStore } from './kept-store.ts';
import { later, laterSubscription } from './later.ts';
import type { Launcher } from './launcher.ts';
import type { Location } from './location.ts';
import { deviceLocks, type Locks } from './locks.ts';
import { browserNetwork, type Network } from './network.ts';
import { capacitorPrefs, type Prefs } from './prefs.ts';
import { capacitorSecureStore, type SecureStore } from './secure-store.ts';
import { capacitorSystemBars, type SystemBars } from './system-bars.ts';
import { capacitorTextZoom, type TextZoom } from './text-zoom.ts';

/**
 * Used by both camera wrappers below. Each remembers its own load, so this may run twice, but a
 * repeated import gives the same module, and both reach the same `capacitorCamera`.
 */
const camera = () => import('./camera.ts').then((m) => m.capacitorCamera);

/**
 * Members are typed by interface, which lets a fake stand in for any of them.
 */
interface Platform {
  prefs: Prefs;
  secure: SecureStore;
  /**
   * The wrapped object has just the methods named in the list given to `later`, so a method added
   * to Files must be added there too.
   */
  files: Files;
  /**
   * `onRestoredPhoto` returns its stop function directly, not a promise, so it cannot go through
   * `later` and needs the subscription wrapper.
   */
  camera: Camera;
  location: Location;
  launcher: Launcher;
  clipboard: Clipboard;
  /**
   * `code()` answers synchronously, which a module fetched on first use could not do; the clock
   * and the colour scheme have the same constraint.
   */
  language: DeviceLanguage;
  clock: Clock;
  backKey: BackKey;
  locks: Locks;
  appUpdate: AppUpdate;
  kept: KeptStore;
  network: Network;
  textZoom: TextZoom;
  colorScheme: ColorScheme;
  systemBars: SystemBars;
}

/** The device. Services and screens reach it only through this object. */
export const platform: Platform = {
  prefs: capacitorPrefs,
  secure: capacitorSecureStore,
  files: later(
    () => import('./files.ts').then((m) => m.capacitorFiles),
    ['dataDir', 'copy', 'exists', 'remove', 'read', 'write'],
  ),
  camera: {
    ...later(camera, ['takePhoto']),
    // A photo restored after Android closed the app is heard once the camera's code is in.
    onRestoredPhoto: laterSubscription(camera, (c, listener: (photo: Photo) => void) => c.onRestoredPhoto(listener)),
  },
  location: later(
    () => import('./location.ts').then((m) => m.capacitorLocation),
    ['serviceEnabled', 'permission', 'requestPermission', 'currentPosition', 'watch'],
  ),
  launcher: later(() => import('./launcher.ts').then((m) => m.capacitorLauncher), ['open']),
  clipboard: capacitorClipboard,
  language: browserLanguage,
  clock: systemClock,
  backKey: capacitorBackKey,
  locks: deviceLocks,
  appUpdate: workerAppUpdate,
  kept: indexedDbKeptStore,
  network: browserNetwork,
  textZoom: capacitorTextZoom,
  colorScheme: browserColorScheme,
  systemBars: capacitorSystemBars,
};

export type { Photo } from './camera.ts';
export type { Position } from './location.ts';
export type { BarsUnder } from './system-bars.ts';
