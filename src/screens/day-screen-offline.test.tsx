// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import { nav } from '../nav/nav.tsx';
import { deviceFakes } from '../platform/fakes.ts';
import { Api, ApiException } from '../services/backend/api.ts';
import { Tracking } from '../services/courier/tracking.ts';
import { KeptCopies } from '../services/kept/kept-copies.ts';
import { KeptDay } from '../services/kept/kept-day.ts';
import { Language } from '../services/language/language.ts';
import { AppState } from '../services/state/app-state.ts';
import { courierDay } from '../testing/test-fixtures.ts';
import { act, fireEvent, pullDown, render, runSteps, screen, stubPages } from '../testing/test-utils.tsx';
import { DayScreen } from './day-screen.tsx';

// The fake phone gets a fixed time and a known driver before each test, and tracking is replaced
// so that rendering the day screen does not start the real one.
beforeEach(() => {
  const fakes = deviceFakes();
  fakes.clock.set('2025-03-05T09:00:00');
  fakes.secure.data.set('driver_phone', '0700000001');
  Language.choice = 'en';
  vi.spyOn(Tracking, 'active', 'get').mockReturnValue(false);
  vi.spyOn(Tracking, 'start').mockResolvedValue('on');
});

// Both copies are kept before the render, and both requests fail. The badge count of 2 and the
// Insurance alert can therefore only have come from what was kept.
it("reloaded without network, My day keeps the kept day's hand-over badge and the kept vehicle alerts", async () => {
  await KeptDay.keep(courierDay({ summary: { to_handover_count: 2 } }));
  await KeptCopies.keep('alerts', { alerts: [{ kind: 'insurance', title: 'Insurance', days_left: 2 }] });
  const offline = () => Promise.reject(new ApiException('No internet connection.', true));
  vi.spyOn(Api, 'myDay').mockImplementation(offline);
  vi.spyOn(Api, 'alerts').mockImplementation(offline);
  render(<DayScreen />);
  await runSteps();
  expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
  expect(AppState.pendingHandover.value).toBe(2);
  expect(screen.getByText('Insurance')).toBeTruthy();
});

// The request for the day fails in both cases. What differs is the state of the fake network and
// the error's message, and the screen must word its status line accordingly.
it.each([
  ['without network', false, 'Offline · as of 08:15'],
  ['with a network and the back-end down', true, 'Server unreachable · as of 08:15'],
])(
  'the day kept at 08:15 shown %s says its age and why, opens its jobs with it, and loses it with an answer',
  async (_name, online, said) => {
    const fakes = deviceFakes();
    // The day is kept at 08:15 and the clock then moved to 09:00, so a screen that showed the
    // current time instead of the copy's age would fail.
    fakes.clock.set('2025-03-05T08:15:00');
    await KeptDay.keep(courierDay());
    fakes.clock.set('2025-03-05T09:00:00');
    if (!online) fakes.network.drop();
    const myDay = vi
      .spyOn(Api, 'myDay')
      .mockRejectedValue(
        new ApiException(online ? "The office's server cannot be reached." : 'No internet connection.', true),
      );
    vi.spyOn(Api, 'alerts').mockResolvedValue({ alerts: [] });
    // The job page is stubbed to draw nothing, as the test needs just the navigation entry and its
    // parameters.
    stubPages({ job: () => null });
    render(<DayScreen />);
    await runSteps();
    expect(screen.getByRole('status').textContent).toBe(said);
    expect(screen.getByText('Plateau')).toBeTruthy();

    fireEvent.click(screen.getByText('Plateau'));
    await runSteps();
    expect(nav.top?.name).toBe('job');
    // The opened job must carry the time of the kept copy, 08:15, not the time of the tap.
    expect(nav.top?.params).toMatchObject({ asOf: new Date('2025-03-05T08:15:00') });
    // Goes back to My day first, since the pull that follows is meant to reload that screen.
    await act(async () => nav.pop());

    // From here the request succeeds, so the reload brings a real answer and the age line has to
    // go.
    myDay.mockResolvedValue(courierDay());
    await act(async () => pullDown());
    await runSteps();
    expect(document.querySelector('.dk-kept-age')).toBeNull();
  },
);
