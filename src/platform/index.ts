import { type AppUpdate, FakeAppUpdate, workerAppUpdate } from './app-update.ts';
import { type BackKey, capacitorBackKey, FakeBackKey } from './back-key.ts';
import { type Camera, capacitorCamera, FakeCamera } from './camera.ts';
import { type Clipboard, capacitorClipboard, FakeClipboard } from './clipboard.ts';
import { type Clock, FakeClock, systemClock } from './clock.ts';
import { browserLanguage, type DeviceLanguage, FakeLanguage } from './device-language.ts';
import { capacitorFiles, type Files, MemoryFiles } from './files.ts';
import { capacitorLauncher, FakeLauncher, type Launcher } from './launcher.ts';
import { capacitorLocation, FakeLocation, type Location } from './location.ts';
import { deviceLocks, LocalLocks, type Locks } from './locks.ts';
import { capacitorPrefs, MemoryPrefs, type Prefs } from './prefs.ts';
import { capacitorSecureStore, MemorySecureStore, type SecureStore } from './secure-store.ts';

export interface Platform {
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
}

/** The device. Services and screens reach it only through this object. */
export const platform: Platform = {
  prefs: capacitorPrefs,
  secure: capacitorSecureStore,
  files: capacitorFiles,
  camera: capacitorCamera,
  location: capacitorLocation,
  launcher: capacitorLauncher,
  clipboard: capacitorClipboard,
  language: browserLanguage,
  clock: systemClock,
  backKey: capacitorBackKey,
  locks: deviceLocks,
  appUpdate: workerAppUpdate,
};

export interface Fakes {
  prefs: MemoryPrefs;
  secure: MemorySecureStore;
  files: MemoryFiles;
  camera: FakeCamera;
  location: FakeLocation;
  launcher: FakeLauncher;
  clipboard: FakeClipboard;
  language: FakeLanguage;
  clock: FakeClock;
  backKey: FakeBackKey;
  locks: LocalLocks;
  appUpdate: FakeAppUpdate;
}

/** Puts fresh in-memory fakes in place of every device capability and returns them. */
export function installFakes(): Fakes {
  const fakes: Fakes = {
    prefs: new MemoryPrefs(),
    secure: new MemorySecureStore(),
    files: new MemoryFiles(),
    camera: new FakeCamera(),
    location: new FakeLocation(),
    launcher: new FakeLauncher(),
    clipboard: new FakeClipboard(),
    language: new FakeLanguage('en'),
    clock: new FakeClock(),
    backKey: new FakeBackKey(),
    locks: new LocalLocks(),
    appUpdate: new FakeAppUpdate(),
  };
  Object.assign(platform, fakes);
  return fakes;
}

export type { Photo } from './camera.ts';
export type { Position } from './location.ts';
