// The driver's kind (courier or fleet) and savings flag, which every bottom bar reads.

import { platform } from '../../platform/index.ts';
import { Api } from '../backend/api.ts';
import { sourceOf } from '../backend/records.ts';
import { Feed } from '../feed/feed.ts';
import { decodeProfile } from '../fleet/fleet-records.ts';
import { KeptCopies } from '../kept/kept-copies.ts';
import { rememberForBoot } from '../start/boot.ts';
import { observable } from '../state/observable.ts';
import { driverScope } from './driver-scope.ts';

/** The module of a fleet driver; every other module is a courier's. */
export const FLEET_MODULE = 'flotte';

/** The name the profile is kept under: its savings flag gives a fleet driver's tabs offline. */
const PROFILE_COPY = 'profile';

/**
 * A fleet driver's savings flag, kept beside the login as well as in the kept profile: the first
 * frame reads it at once, where the kept copies' store can take a few hundred ms to open.
 */
const savingsKey = (phone: string) => `savings:${phone}` as const;

async function keptSavingsAtStart(): Promise<boolean> {
  const phone = await Api.driverPhone();
  const flag = phone === null ? null : await platform.prefs.get(savingsKey(phone)).catch(() => null);
  if (flag === '1' || flag === '0') return flag === '1';
  // Kept before the flag was: the profile's copy has it.
  const profile = await KeptCopies.read(PROFILE_COPY);
  return profile !== null && decodeProfile(profile.value).hasSavings;
}

async function keepSavings(hasSavings: boolean): Promise<void> {
  const phone = await Api.driverPhone();
  if (phone !== null) await platform.prefs.set(savingsKey(phone), hasSavings ? '1' : '0');
}

const [isFleet, setFleet] = observable(false);
const [hasSavings, setSavings] = observable(false);

/** The module read as the app started, until the shell takes it. */
let early: string | null = null;
/** The savings flag of the driver logged in, from their kept profile: held until the session ends. */
let keptSavings = false;

/**
 * The one writer of the driver's kind and savings flag, which every page with a bottom bar reads.
 * The shell learns them once per login. `current` is asked before each write, so a shell closed
 * meanwhile (a logout) never sets the tabs of the driver it belonged to. What the last profile
 * said is kept on the phone, so a fleet driver starting without network still gets their tabs.
 */
export class DriverKind {
  /** The driver logged in is a fleet driver. */
  static readonly isFleet = isFleet;

  /** That fleet driver saves with the business. */
  static readonly hasSavings = hasSavings;

  /** Read as the app starts, before anything is drawn, so the shell's first frame has its tabs. */
  static async readAtStart(): Promise<string | null> {
    const driver = await Api.driverInfo().catch(() => null);
    early = driver === null ? null : driver.module;
    // Only a fleet driver's tabs depend on the profile.
    keptSavings = early === FLEET_MODULE && (await keptSavingsAtStart());
    setSavings(keptSavings);
    return early;
  }

  /** The module read as the app started; given once. */
  static takeEarly(): string | null {
    const module = early;
    early = null;
    return module;
  }

  /** Nothing is known yet of the driver logged in now, but what their kept profile said. */
  static forget(): void {
    early = null;
    setFleet(false);
    setSavings(keptSavings);
  }

  /** The session is over: nothing of this driver's tabs stays for the next one. */
  static end(): void {
    keptSavings = false;
    DriverKind.forget();
  }

  /** Reads the stored driver (and, for a fleet driver, the profile); gives the module, or null once no longer current. */
  static async learn(current: () => boolean): Promise<string | null> {
    const driver = await Api.driverInfo().catch(() => null);
    if (!current()) return null;
    const module = driver?.module ?? '';
    setFleet(module === FLEET_MODULE);
    rememberForBoot({ fleet: module === FLEET_MODULE });
    // The bell counts this driver's own feed.
    void Feed.refreshBadge().catch(() => {});
    // Only a fleet driver's tabs depend on the profile.
    if (module === FLEET_MODULE) {
      Api.profile().then(
        (profile) => {
          if (!current()) return;
          setSavings(profile.hasSavings);
          const copy = sourceOf(profile);
          if (copy !== null) void KeptCopies.keep(PROFILE_COPY, copy);
          void keepSavings(profile.hasSavings).catch(() => {});
        },
        async () => {
          const kept = await KeptCopies.read(PROFILE_COPY);
          if (current() && kept !== null) setSavings(decodeProfile(kept.value).hasSavings);
        },
      );
    }
    return module;
  }
}

driverScope.own(() => DriverKind.end());
