import { type AppUpdate, workerAppUpdate } from './app-update.ts';
import { type BackKey, capacitorBackKey } from './back-key.ts';
import { type Camera, capacitorCamera } from './camera.ts';
import { type Clipboard, capacitorClipboard } from './clipboard.ts';
import { type Clock, systemClock } from './clock.ts';
import { browserColorScheme, type ColorScheme } from './color-scheme.ts';
import { browserLanguage, type DeviceLanguage } from './device-language.ts';
import { capacitorFiles, type Files } from './files.ts';
import { indexedDbKeptStore, type KeptStore } from './kept-store.ts';
import { capacitorLauncher, type Launcher } from './launcher.ts';
import type { Location } from './location.ts';
import { deviceLocks, type Locks } from './locks.ts';
import { browserNetwork, type Network } from './network.ts';
import { capacitorPrefs, type Prefs } from './prefs.ts';
import { capacitorSecureStore, type SecureStore } from './secure-store.ts';
import { capacitorSystemBars, type SystemBars } from './system-bars.ts';
import { capacitorTextZoom, type TextZoom } from './text-zoom.ts';

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * A device module whose code comes when first used, after the first frame: each of its calls, all
 * asynchronous, waits for it. A failed fetch is tried again on the next call.
 */
function later<T>(load: () => Promise<T>, names: readonly AsyncMethods<T>[]): T {
  let loaded: Promise<T> | null = null;
  const module = () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    });
    return loaded;
  };
  const calls = names.map((name) => [
    name,
    async (...args: unknown[]) => ((await module())[name] as (...a: unknown[]) => unknown)(...args),
  ]);
  return Object.fromEntries(calls) as T;
}

interface Platform {
  prefs: Prefs;
  secure: SecureStore;
  files: Files;
  camera: Camera;
  location: Location;
  launcher: Launcher;
  clipboard: Clipboard;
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
  files: capacitorFiles,
  camera: capacitorCamera,
  location: later(
    () => import('./location.ts').then((m) => m.capacitorLocation),
    ['serviceEnabled', 'permission', 'requestPermission', 'currentPosition', 'watch'],
  ),
  launcher: capacitorLauncher,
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
