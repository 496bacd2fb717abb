import { AppState } from '../app-state.ts';
import { Api } from './api.ts';
import { Rec } from './records.ts';

/** The module of a fleet driver; every other module is a courier's. */
export const FLEET_MODULE = 'flotte';

/** The module read as the app started, until the shell takes it. */
let early: string | null = null;

/**
 * The one writer of the driver's kind and savings flag, which every page with a bottom bar reads.
 * The shell learns them once per login. `current` is asked before each write, so a shell closed
 * meanwhile (a logout) never sets the tabs of the driver it belonged to.
 */
export const DriverKind = {
  /** Read as the app starts, before anything is drawn, so the shell's first frame has its tabs. */
  async readAtStart(): Promise<string | null> {
    const driver = await Api.driverInfo().catch(() => null);
    early = driver === null ? null : Rec.text(driver, 'module');
    return early;
  },

  /** The module read as the app started; given once. */
  takeEarly(): string | null {
    const module = early;
    early = null;
    return module;
  },

  /** Nothing is known yet of the driver logged in now. */
  forget(): void {
    early = null;
    AppState.isFleet.value = false;
    AppState.hasSavings.value = false;
  },

  /** Reads the stored driver (and, for a fleet driver, the profile); gives the module, or null once no longer current. */
  async learn(current: () => boolean): Promise<string | null> {
    const driver = await Api.driverInfo().catch(() => null);
    if (!current()) return null;
    const module = Rec.text(driver, 'module');
    AppState.isFleet.value = module === FLEET_MODULE;
    // Only a fleet driver's tabs depend on the profile.
    if (module === FLEET_MODULE) {
      Api.profile()
        .then((profile) => {
          if (current()) AppState.hasSavings.value = Rec.flag(profile, 'has_savings');
        })
        .catch(() => {});
    }
    return module;
  },
};
