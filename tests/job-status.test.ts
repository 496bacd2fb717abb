import { describe, expect, it } from 'vitest';
import * as backEnd from '../server/job-status.ts';
import {
  ACTION_RULES,
  DELIVERED_STATUSES,
  FAILED_STATUSES,
  JobStatus,
  OPEN_STATUSES,
} from '../src/services/courier/job-status.ts';

// The demo back-end keeps its own list; the app and it must agree on every code and rule.
describe('job statuses of the app and the demo back-end', () => {
  it.each([
    ['open', OPEN_STATUSES, backEnd.OPEN],
    ['delivered', DELIVERED_STATUSES, backEnd.DELIVERED],
    ['failed', FAILED_STATUSES, backEnd.FAILED],
  ])('hold the same %s group', (_name, app, server) => {
    expect([...server].sort()).toEqual([...app].sort());
  });

  it('take each action from the same statuses to the same one', () => {
    const app = Object.fromEntries(
      Object.entries(ACTION_RULES).map(([action, r]) => [action, { from: [...r.from].sort(), to: r.leadsTo }]),
    );
    const server = Object.fromEntries(
      Object.entries(backEnd.ACTIONS).map(([action, r]) => [action, { from: [...r.from].sort(), to: r.to }]),
    );
    expect(server).toEqual(app);
  });

  it('name the same statuses', () => {
    expect(Object.values(backEnd.STATUS).sort()).toEqual(Object.values(JobStatus).sort());
  });

  it('write only codes the app knows', () => {
    const known = new Set<string>(Object.values(JobStatus));
    const used = [
      ...backEnd.OPEN,
      ...backEnd.DELIVERED,
      ...backEnd.FAILED,
      ...Object.values(backEnd.ACTIONS).map((a) => a.to),
    ];
    expect(used.filter((s) => !known.has(s))).toEqual([]);
  });
});
