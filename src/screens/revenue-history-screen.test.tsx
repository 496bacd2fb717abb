// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes } from '../platform/fakes.ts';
import { Api, ApiException } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { decodeHandoverHistory } from '../services/fleet/fleet-records.ts';
import { Language } from '../services/language/language.ts';
import { act, cleanup, fireEvent, render, runSteps, screen } from '../testing/test-utils.tsx';
import { RevenueHistoryScreen } from './revenue-history-screen.tsx';

/**
 * A promise settled by hand, to choose the order in which answers arrive. The exclamation mark is
 * sound because the Promise constructor runs its callback at once, so resolve is set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * A month with a total and nothing else; tests spread it and override just the fields they are
 * about. The zeros keep the optional lines hidden.
 */
const MONTH: JsonObject = {
  currency: 'FCFA',
  start: '2025-03-01',
  end: '2025-03-31',
  total_paid: 48000,
  total_savings: 0,
  total_deficit: 0,
  free_days_count: 0,
  revenues: [],
};

beforeEach(() => {
  Language.choice = 'en';
});
afterEach(cleanup);

/**
 * Waits inside act until the mocked answer has been drawn. The spy is returned so that a test can
 * count its calls or change what the next load answers.
 */
async function open(answer: JsonObject = MONTH) {
  const load = vi.spyOn(Api, 'revenueHistory').mockResolvedValue(decodeHandoverHistory(answer));
  await act(async () => {
    render(<RevenueHistoryScreen />);
  });
  return load;
}

/**
 * The paragraphs of the summary card in page order: index 0 is the caption, index 1 the amount,
 * then the optional lines. With no figures there is no card and the list is empty.
 */
const totals = () => [...document.querySelectorAll('.dk-summary p')].map((p) => p.textContent);
const chip = (name: string) => screen.getByRole('button', { name });

describe('period', () => {
  it('opens on this month and asks again only for another period', async () => {
    const load = await open();
    expect(load).toHaveBeenCalledWith('month', { held: null });
    expect(chip('This month').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('March 2025')).toBeTruthy();
    // Tapping the chip that is already chosen must not send a request, so the count stays at the
    // single opening load.
    await act(async () => {
      fireEvent.click(chip('This month'));
    });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.click(chip('This week'));
    });
    expect(load).toHaveBeenLastCalledWith('week', { held: null });
  });

  // The order column lists which period's answer is released first. Whichever it is, the screen
  // has to end on today's figures.
  it.each([
    ['the older period answers last', ['week', 'today']],
    ['the older period answers first', ['today', 'week']],
  ])('shows only the selected period when %s', async (_name, order) => {
    const load = await open();
    // One unsettled answer per period, keyed by the name the screen passes to the request.
    const answers: Record<string, ReturnType<typeof deferred<JsonObject>>> = {
      week: deferred(),
      today: deferred(),
    };
    // Replaced only after open(), so the month's figures are already on the screen when the two
    // slow requests start.
    load.mockImplementation((p) => answers[p as string]!.promise.then(decodeHandoverHistory));
    await act(async () => {
      fireEvent.click(chip('This week'));
    });
    await act(async () => {
      fireEvent.click(chip('Today'));
    });
    // Until the answer arrives the previous figures stay, under the new chip and without dates.
    expect(chip('Today').getAttribute('aria-pressed')).toBe('true');
    // Still the month's amount: old figures stay in view while the new period is loading.
    expect(totals()[1]).toBe('48 000 FCFA');
    expect(document.querySelector('.dk-period-dates')?.textContent).toBe('');
    // With the week first, its 70 000 is discarded and 48 000 stays until today's 12 000 arrives.
    // With today first, 12 000 is shown and the late week must not replace it.
    for (const p of order) {
      await act(async () => {
        answers[p]!.resolve({
          ...MONTH,
          start: '2025-03-03',
          end: '2025-03-03',
          total_paid: p === 'week' ? 70000 : 12000,
        });
      });
      // The week's figures never show under the "Today" chip.
      expect(totals()[1]).not.toBe('70 000 FCFA');
    }
    expect(totals()[1]).toBe('12 000 FCFA');
    // Start and end are the same day, so the dates collapse into one long date.
    expect(document.querySelector('.dk-period-dates')?.textContent).toBe('Monday, March 3, 2025');
  });
});

describe('what the screen shows', () => {
  // The second column is spread over MONTH, the third is the complete text of the summary card in
  // order. Because the whole list is compared, a line that should have stayed hidden fails the
  // row.
  it.each<[string, JsonObject, string[]]>([
    ['only the total when the rest is 0', {}, ['Total handed over', '48 000 FCFA']],
    [
      'savings, shortfall and free days above 0',
      { total_savings: 3500, total_deficit: 4000, free_days_count: 2 },
      [
        'Total handed over',
        '48 000 FCFA',
        '+ 3 500 FCFA savings',
        'Shortfall: 4 000 FCFA',
        '🎉 2 days yours in this period',
      ],
    ],
  ])('totals: %s', async (_name, extra, want) => {
    await open({ ...MONTH, ...extra });
    expect(totals()).toEqual(want);
  });

  it('shows each entry with its optional lines', async () => {
    // The second entry lacks savings and shortfall and has an unreadable date: its two optional
    // lines vanish, while the date paragraph stays as an empty text.
    await open({
      ...MONTH,
      revenues: [
        { date: '2025-03-04', paid: 10000, deficit: 2000, savings: 500, kind_label: 'Versement partiel' },
        { date: 'not a date', paid: 12000, kind_label: 'Versement complet' },
      ],
    });
    const cards = [...document.querySelectorAll('.dk-hist-card')].map((c) =>
      [...c.querySelectorAll('p')].map((p) => p.textContent),
    );
    expect(cards).toEqual([
      ['Tuesday, March 4, 2025', 'Versement partiel', '💰 500 FCFA savings', 'Short 2 000 FCFA', '10 000 FCFA'],
      ['', 'Versement complet', '12 000 FCFA'],
    ]);
    // The note about an empty period depends on the number of entries, not on the total.
    expect(screen.queryByText('No hand-overs in this period')).toBeNull();
  });

  it('reads amounts written as text, and shows a dash for the ones it cannot read', async () => {
    // An empty total can't be read and becomes a dash, while '3500.00' is read as 3 500. The
    // shortfall 'x' isn't a number, so its line is left out instead of showing a dash. The second
    // entry has no paid amount and therefore ends in one.
    await open({
      ...MONTH,
      total_paid: '',
      total_savings: '3500.00',
      revenues: [
        { date: '2025-03-04', paid: '10000.00', savings: '500', deficit: 'x', kind_label: 'Versement partiel' },
        { date: '2025-03-05', kind_label: 'Versement complet' },
      ],
    });
    expect(totals()).toEqual(['Total handed over', '—', '+ 3 500 FCFA savings']);
    expect([...document.querySelectorAll('.dk-hist-card')].map((c) => c.textContent)).toEqual([
      'Tuesday, March 4, 2025Versement partiel💰 500 FCFA savings10 000 FCFA',
      'Wednesday, March 5, 2025Versement complet—',
    ]);
  });

  it('says so when there is no hand-over, and in French', async () => {
    Language.choice = 'fr';
    // The answer holds a total of 0 and no more. Currency and entries are filled in by the
    // decoding, and a real 0 is written as an amount, unlike an unreadable one.
    await open({ total_paid: 0 });
    expect(totals()).toEqual(['Total versé', '0 FCFA']);
    expect(screen.getByText('Aucun versement sur cette période')).toBeTruthy();
  });

  it('keeps the figures on a failed reload, with Retry', async () => {
    const load = await open();
    // Applies to the next call alone, so the load for "Yesterday" fails and Retry gets the normal
    // answer again.
    load.mockRejectedValueOnce(new ApiException('Error 500.'));
    await act(async () => {
      fireEvent.click(chip('Yesterday'));
    });
    expect(screen.getByRole('alert').textContent).toContain('Error 500.');
    expect(totals()[1]).toBe('48 000 FCFA');
    await act(async () => {
      fireEvent.click(screen.getByText('Retry'));
    });
    // Retry asks for the period now chosen, not for the month whose figures are still displayed.
    expect(load).toHaveBeenLastCalledWith('yesterday', { held: null });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('without network', () => {
  it("shows each period's kept figures with their age under their own chip only", async () => {
    // No shared setup makes device fakes in these tests, so this one creates its own to control
    // the driver, the clock and the network.
    const fakes = deviceFakes();
    fakes.secure.data.set('driver_phone', '0700000002');
    fakes.clock.set('2025-03-20T14:32:00');
    // This successful load leaves the month's figures on the phone, stamped 14:32 on 20 March. The
    // cleanup removes the screen but not the fakes' storage.
    await open();
    cleanup();

    fakes.clock.set('2025-03-21T08:00:00');
    const load = vi.spyOn(Api, 'revenueHistory').mockRejectedValue(new ApiException('No internet connection.', true));
    fakes.network.drop();
    Language.choice = 'fr';
    await act(async () => {
      render(<RevenueHistoryScreen />);
    });
    await runSteps();
    expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
    // The figures come from an earlier day, so the date is given with the time.
    expect(screen.getByRole('status').textContent).toBe('Hors ligne · données du 20/03 à 14:32');
    expect(totals()).toContain('48 000 FCFA');
    expect(screen.getByText('Mars 2025')).toBeTruthy();

    await act(async () => {
      fireEvent.click(chip('Cette semaine'));
    });
    await runSteps();
    expect(load).toHaveBeenLastCalledWith('week', { held: null });
    // The week was never answered, so there is nothing kept for it. The month's amount must not
    // appear under its chip, and without figures there is no age to state.
    expect(totals()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
