// Test doubles of the device. Only tests (and the test-only scripts) import this module: the
// app's entry never reaches it, which the import-rule test holds.
import { FakeAppUpdate } from './app-update.fake.ts';
import { FakeBackKey } from './back-key.fake.ts';
import { FakeCamera } from './camera.fake.ts';
import { FakeClipboard } from './clipboard.fake.ts';
import { FakeClock } from './clock.fake.ts';
import { FakeColorScheme } from './color-scheme.fake.ts';
import { FakeLanguage } from './device-language.fake.ts';
import { MemoryFiles } from './files.fake.ts';
import { platform } from './index.ts';
import { MemoryKeptStore } from './kept-store.fake.ts';
import { FakeLauncher } from './launcher.fake.ts';
import { FakeLocation } from './location.fake.ts';
import { LocalLocks } from './locks.ts';
import { FakeNetwork } from './network.fake.ts';
import { MemoryPrefs } from './prefs.fake.ts';
import { MemorySecureStore } from './secure-store.fake.ts';
import { FakeSystemBars } from './system-bars.fake.ts';
import { FakeTextZoom } from './text-zoom.fake.ts';

/**
 * LocalLocks is not passed on here, since it is no fake: locks.ts has it as the in-page fallback
 * too.
 */
export {
  FakeAppUpdate,
  FakeBackKey,
  FakeCamera,
  FakeClipboard,
  FakeClock,
  FakeColorScheme,
  FakeLanguage,
  FakeLauncher,
  FakeLocation,
  FakeNetwork,
  FakeSystemBars,
  FakeTextZoom,
  MemoryFiles,
  MemoryKeptStore,
  MemoryPrefs,
  MemorySecureStore,
};

/**
 * Typed by the concrete classes, not the device interfaces, so a test can reach their controls,
 * such as `emit` on the location or `broken` on the kept store. The keys must be spelt as in
 * `platform`: they are matched by name, and one that differs would leave the real capability in
 * place.
 */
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
  kept: MemoryKeptStore;
  network: FakeNetwork;
  textZoom: FakeTextZoom;
  colorScheme: FakeColorScheme;
  systemBars: FakeSystemBars;
}

/**
 * Null until the first install, then the latest set; an earlier set is no longer reachable from
 * here.
 */
let current: Fakes | null = null;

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
    kept: new MemoryKeptStore(),
    network: new FakeNetwork(),
    textZoom: new FakeTextZoom(),
    colorScheme: new FakeColorScheme(),
    systemBars: new FakeSystemBars(),
  };
  // Overwrites the members of the one shared object, so modules that have already imported
  // `platform` see the fakes on their next access. A member someone copied out beforehand, say
  // `const { clock } = platform`, still points at the former one. Nothing here puts the real
  // members back.
  Object.assign(platform, fakes);
  current = fakes;
  return fakes;
}

/** The fakes the test setup put in place for this test. */
export function deviceFakes(): Fakes {
  // Failing here tells a test that skipped the install at once, instead of letting it stumble on a
  // null later.
  if (current === null) throw new Error('No device fakes installed');
  return current;
}
