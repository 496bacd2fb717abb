import { AppState } from '../app-state.ts';
import type { DaySummary } from './day-records.ts';

/** The badge of a courier's first tab: how many hand-overs the day still waits for. */
export const Handovers = {
  /** Takes the count from the summary of the day shown (the answer with what the phone still holds). */
  show(summary: DaySummary | null): void {
    AppState.pendingHandover.value = summary?.toHandoverCount ?? 0;
  },
};
