// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import { AppState } from '../app-state.ts';
import { I } from '../i18n.ts';
import { deviceFakes } from '../platform/fakes.ts';
import { Api, ApiException } from '../services/api.ts';
import { KeptCopies } from '../services/kept-copies.ts';
import { LastDay } from '../services/last-day.ts';
import { Tracking } from '../services/tracking.ts';
import { courierDay } from '../test-fixtures.ts';
import { render, screen, settle } from '../test-utils.tsx';
import { DayScreen } from './day-screen.tsx';

// The kept day is tied to the driver's phone number and to the date, so both are set before
// anything is kept. Tracking is replaced because a job in transit would otherwise start it for
// real.
beforeEach(() => {
  const fakes = deviceFakes();
  fakes.clock.set('2025-03-05T09:00:00');
  fakes.secure.data.set('driver_phone', '0700000001');
  I.lang = 'en';
  vi.spyOn(Tracking, 'active', 'get').mockReturnValue(false);
  vi.spyOn(Tracking, 'start').mockResolvedValue('on');
});

it("reloaded without network, My day keeps the kept day's hand-over badge and the kept vehicle alerts", async () => {
  // Both copies are written before the render, since every request made afterwards fails. Whatever
  // the screen shows beyond the error can therefore only come from the phone.
  await LastDay.keep(courierDay({ summary: { to_handover_count: 2 } }));
  await KeptCopies.keep('alerts', { alerts: [{ kind: 'insurance', title: 'Insurance', days_left: 2 }] });
  const offline = () => Promise.reject(new ApiException('No internet connection.', true));
  vi.spyOn(Api, 'myDay').mockImplementation(offline);
  vi.spyOn(Api, 'alerts').mockImplementation(offline);
  render(<DayScreen />);
  await settle();
  expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
  // The badge takes its 2 from the kept summary: a failed load must neither clear it nor leave it
  // unset.
  expect(AppState.pendingHandover.value).toBe(2);
  expect(screen.getByText('Insurance')).toBeTruthy();
});
