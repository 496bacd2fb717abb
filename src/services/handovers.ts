import type { DaySummary } from './day-records.ts';
import { driverScope } from './driver-scope.ts';

const [pending, setPending] = driverScope.observable(0);

/** The badge of a courier's first tab: how many hand-overs the day still waits for. */
export const Handovers = {
  pending,

  /** Takes the count from the summary of the day shown (the answer with what the phone still holds). */
  show(summary: DaySummary | null): void {
    setPending(summary?.toHandoverCount ?? 0);
  },
};
