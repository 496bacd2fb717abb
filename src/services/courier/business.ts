// What the courier's business allows (mobile money, position sharing), as the latest day shown says.

import { driverScope } from '../session/driver-scope.ts';
import type { Day, MobileMoneyAccount } from './day-records.ts';

/** What the courier's business allows, as its latest day says. */
export interface BusinessSettings {
  /** None means cash only. */
  readonly mobileMoney: MobileMoneyAccount | null;
  /** Positions of jobs in transit are shared with the office. */
  readonly tracking: boolean;
}

const NONE: BusinessSettings = { mobileMoney: null, tracking: false };

const same = (a: BusinessSettings, b: BusinessSettings) =>
  a.tracking === b.tracking &&
  a.mobileMoney?.provider === b.mobileMoney?.provider &&
  a.mobileMoney?.number === b.mobileMoney?.number;

const [settings, setSettings] = driverScope.observable<BusinessSettings>(NONE);

/**
 * The business's settings, written by each day the courier is shown (an answer or the kept one)
 * and read by the screens that need them, so no screen asks for the day to learn them.
 */
export class Business {
  static readonly settings = settings;

  static take(day: Day): void {
    const next = { mobileMoney: day.mobileMoney, tracking: day.tracking };
    // An equal value keeps its identity: the screens that read it are not drawn again.
    if (!same(next, Business.settings.value)) setSettings(next);
  }
}
