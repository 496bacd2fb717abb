// The badge of the courier's first tab: how many cash hand-overs the day still waits for.

import { driverScope } from '../session/driver-scope.ts';
import type { DaySummary } from './day-records.ts';

const [pending, setPending] = driverScope.observable(0);

/** The badge of a courier's first tab: how many hand-overs the day still waits for. */
export class HandOverBadge {
  static readonly pending = pending;

  /** Takes the count from the summary of the day shown (the answer with what the phone still holds). */
  static show(summary: DaySummary | null): void {
    setPending(summary?.toHandoverCount ?? 0);
  }
}
