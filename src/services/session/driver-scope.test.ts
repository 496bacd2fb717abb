import { describe, expect, it } from 'vitest';
import { Business } from '../courier/business.ts';
import type { Day } from '../courier/day-records.ts';
import { HandOverBadge } from '../courier/hand-over-badge.ts';
import { AppState } from '../state/app-state.ts';
import { writeForTest } from '../state/observable.ts';
import { Alerts } from '../vehicle/alerts.ts';
import { alertsOf } from '../vehicle/vehicle-alert.ts';
import { DriverScope, driverScope } from './driver-scope.ts';
import { Session } from './session.ts';

// A store of a driver's, made as a feature would make one: logout and the test set-up know nothing of it.
const [lastSearch, setLastSearch] = driverScope.observable('');
let cached: string[] = [];
driverScope.own(() => {
  cached = [];
});

/** Puts a driver's data in every store a logout must empty. */
function fillDriverStores(): void {
  setLastSearch('Cocody');
  cached = ['job 12'];
  Business.take({ mobileMoney: { provider: 'Orange', number: '0700' }, tracking: true } as unknown as Day);
  HandOverBadge.show({ toDeliver: 1, delivered: 0, cashInHand: 0, toHandoverCount: 3 });
  writeForTest(AppState.unseenInFeed, 4);
  writeForTest(AppState.isFleet, true);
  writeForTest(AppState.hasSavings, true);
  writeForTest(Alerts.shown, alertsOf({ alerts: [{ kind: 'insurance', title: 'Insurance ends soon', days_left: 5 }] }));
}

/** What a phone with no driver's data in memory holds. */
function driverStores() {
  return {
    lastSearch: lastSearch.value,
    cached,
    business: Business.settings.value,
    handovers: AppState.pendingHandover.value,
    unseen: AppState.unseenInFeed.value,
    fleet: AppState.isFleet.value,
    savings: AppState.hasSavings.value,
    alerts: Alerts.shown.value,
  };
}

const EMPTY = {
  lastSearch: '',
  cached: [],
  business: { mobileMoney: null, tracking: false },
  handovers: 0,
  unseen: 0,
  fleet: false,
  savings: false,
  alerts: null,
};

describe('the driver scope', () => {
  it('leaves nothing of the driver in memory after logout, a store made in the scope included', async () => {
    fillDriverStores();
    expect(driverStores()).not.toEqual(EMPTY);
    await Session.end();
    expect(driverStores()).toEqual(EMPTY);
  });

  // These two run in order: the second sees what the set-up left of the first.
  it('is filled by a test', () => {
    fillDriverStores();
    expect(driverStores().handovers).toBe(3);
  });

  it('is empty again at the start of the next test', () => {
    expect(driverStores()).toEqual(EMPTY);
  });

  it('drops every store even when one fails to forget, and again at the next logout', async () => {
    const scope = new DriverScope();
    const [a, setA] = scope.observable(0);
    scope.own(() => {
      throw new Error('store unreadable');
    });
    scope.own(() => Promise.reject(new Error('store unreadable')));
    const [b, setB] = scope.observable('none');
    setA(5);
    setB('driver 1');
    await scope.drop();
    expect([a.value, b.value]).toEqual([0, 'none']);
    setB('driver 2');
    await scope.drop();
    expect(b.value).toBe('none');
  });
});
