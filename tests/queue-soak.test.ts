import { expect, it } from 'vitest';
import { ALL_FAULTS, soak, summary } from '../scripts/harness/soak-queue.ts';

// A short run of the fault soak: `npm run soak:queue` runs the long one.
it("loses, doubles and reorders nothing under every fault, couriers' acts and hand-overs alike, and shows each driver their own kept copy, never another's", async () => {
  const result = await soak({ runs: 25, seed: 11, faults: ALL_FAULTS, rate: 0.35, maxSeconds: 120 });
  expect(result.notes).toEqual([]);
  expect(summary(result)).toBe(
    `runs 25, entries ${result.entries} (hand-overs ${result.handovers}), lost 0, duplicated 0, reordered 0, kept copies read ${result.keptReads}, shown to another driver 0, not given back 0`,
  );
  expect(result.keptReads).toBeGreaterThan(75);
  expect(result.entries).toBeGreaterThan(100);
  expect(result.handovers).toBeGreaterThan(5);
}, 120_000);
