// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack, nav } from '../nav/nav.tsx';
import { Api } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { decodeVehicleFile } from '../services/fleet/fleet-records.ts';
import { Language } from '../services/language/language.ts';
import { AppState } from '../services/state/app-state.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, fireEvent, render, screen, stubPages } from '../testing/test-utils.tsx';
import * as icons from '../widgets/icons.ts';
import { DocumentsScreen } from './documents-screen.tsx';

// Icons are compared by their drawing: the DOM rewrites self-closing tags.
const drawing = (svg: string) => /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';

// Language and AppState are shared by the tests, and one test below switches to French, so both
// values are put back before each one. The fleet flag also decides the tab labels that the bottom
// bar test expects.
beforeEach(() => {
  Language.choice = 'en';
  writeForTest(AppState.isFleet, true);
});
afterEach(cleanup);

/**
 * The answer is stubbed before the render because the screen loads its file as it opens. The raw
 * object passes through the real decoder, so the cases also cover what missing or mistyped keys
 * turn into. The async act lets the stubbed promise settle, so the loaded file is on screen when
 * this returns.
 */
async function open(file: JsonObject, showNavBar = false) {
  vi.spyOn(Api, 'documents').mockResolvedValue(decodeVehicleFile(file));
  await act(async () => {
    render(<DocumentsScreen showNavBar={showNavBar} />);
  });
}

const cards = () => [...document.querySelectorAll('.dk-doc-card')] as HTMLElement[];

describe('papers', () => {
  // The amber limit is inclusive: 30 days gives 'due' and 31 gives 'done'. A missing days_left
  // lands in 'due' too, so the decoder must not turn it into a number above 30. The text 'true'
  // does not count as expired, so that row is judged by its 90 days and stays green.
  it.each<[string, JsonObject, string, string, boolean]>([
    ['31 days left', { days_left: 31 }, 'done', 'Valid until Monday, March 31, 2025', false],
    ['30 days left', { days_left: 30 }, 'due', 'Valid until Monday, March 31, 2025', false],
    ['0 days left', { days_left: 0 }, 'due', 'Valid until Monday, March 31, 2025', false],
    ['no days left given', {}, 'due', 'Valid until Monday, March 31, 2025', false],
    ['expired', { expired: true, days_left: -3 }, 'danger', 'Expired · Monday, March 31, 2025', true],
    ['expired sent as text', { expired: 'true', days_left: 90 }, 'done', 'Valid until Monday, March 31, 2025', false],
  ])('%s', async (_name, extra, tone, line, bold) => {
    await open({ documents: [{ title: 'Assurance', date: '2025-03-31', ...extra }] });
    const [card] = cards();
    expect(card!.querySelector('.dk-doc-bar')?.getAttribute('data-tone')).toBe(tone);
    const status = card!.querySelector('.dk-doc-status') as HTMLElement;
    expect(status.textContent).toBe(line);
    expect(status.dataset.tone).toBe(tone);
    expect(status.style.fontWeight).toBe(bold ? '700' : '400');
  });

  it('shows the label and who pays only when given', async () => {
    await open({
      documents: [
        {
          title: 'Assurance',
          label: 'NSIA · police 4411',
          paid_by: 'Propriétaire',
          days_left: 200,
          date: '2025-09-01',
        },
        { title: 'Vignette', label: '', paid_by: '', days_left: 200 },
      ],
    });
    // Each card becomes the list of its paragraph texts in drawing order, so a line that should be
    // absent makes the list shorter instead of leaving an empty string in it.
    const [full, bare] = cards().map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent));
    expect(full).toEqual([
      'Assurance',
      'NSIA · police 4411',
      'Valid until Monday, September 1, 2025',
      'Paid by: Propriétaire',
    ]);
    expect(bare).toEqual(['Vignette', 'Valid until ']);
  });
});

describe('servicing and fines', () => {
  // An item without a type is counted in days. Servicing has no amber stage: 5 days left is still
  // 'done'. Overdue amounts arrive negative and are shown without the sign, so -12 reads as 12
  // days.
  it.each<[string, JsonObject, string, string]>([
    ['by date, not due', { days_left: 5 }, 'done', 'In 5 days'],
    ['by date, overdue', { expired: true, days_left: -12 }, 'danger', 'Overdue by 12 days'],
    ['by mileage, not due', { type: 'mileage', km_left: 1200 }, 'done', 'In 1200 km'],
    ['by mileage, overdue', { type: 'mileage', expired: true, km_left: -150 }, 'danger', 'Overdue by 150 km'],
  ])('servicing %s', async (_name, extra, tone, line) => {
    await open({ services: [{ title: 'Vidange', ...extra }] });
    const [card] = cards();
    expect(screen.getByText('Servicing')).toBeTruthy();
    const status = card!.querySelector('.dk-doc-status') as HTMLElement;
    expect(status.textContent).toBe(line);
    expect(status.dataset.tone).toBe(tone);
  });

  // Tone and icon follow the unpaid flag alone. The status text is 'Payée' in both rows, even the
  // unpaid one, which shows that the wording has no say in the colour.
  it.each<[string, boolean, string, string]>([
    ['unpaid', true, 'danger', icons.gavel],
    ['paid', false, 'done', icons.checkCircle],
  ])('a %s fine', async (_name, unpaid, tone, icon) => {
    await open({
      currency: 'XOF',
      infractions: [{ title: 'Excès de vitesse', unpaid, date: '2025-03-02', status: 'Payée', amount: 15000 }],
    });
    const [card] = cards();
    expect(card!.querySelector('.dk-doc-status')?.textContent).toBe('Sunday, March 2, 2025 · Payée');
    const amount = card!.querySelector('.dk-doc-amount') as HTMLElement;
    expect(amount.textContent).toBe('15 000 XOF');
    expect(amount.dataset.tone).toBe(tone);
    expect(drawing(card!.querySelector('.dk-icon')!.innerHTML)).toBe(drawing(icon));
  });
});

describe('the file as a whole', () => {
  it('shows the vehicles, then that nothing is recorded', async () => {
    await open({ vehicles: ['AB-123-CI', 'CD-456-CI'] });
    // One selector for both kinds gives the matches in document order, so the array also checks
    // that the note comes after the vehicles. Vehicles alone do not count as recorded entries.
    const lines = [...document.querySelectorAll('.dk-doc-vehicle, .dk-empty-note')].map((p) => p.textContent);
    expect(lines).toEqual(['🚗 AB-123-CI', '🚗 CD-456-CI', 'No document recorded']);
    expect(screen.queryByText('Vehicle papers')).toBeNull();
  });

  it('with every key missing shows only that nothing is recorded, in French too', async () => {
    Language.choice = 'fr';
    // With no keys at all the decoder has to supply empty lists, since the screen reads their
    // length without a check.
    await open({});
    expect(screen.getByText('Aucun document enregistré')).toBeTruthy();
    expect(document.querySelectorAll('.dk-doc-vehicle, .dk-doc-card')).toHaveLength(0);
  });

  it('puts the sections in order, each only when it has entries', async () => {
    // The missing middle section, servicing, must leave no heading between the two others.
    await open({ documents: [{ title: 'A' }], infractions: [{ title: 'B' }] });
    const headings = [...document.querySelectorAll('.dk-section-title')].map((h) => h.textContent);
    expect(headings).toEqual(['Vehicle papers', 'Fines']);
    expect(screen.queryByText('No document recorded')).toBeNull();
  });
});

describe('as a tab or as a page', () => {
  it('has no bottom bar of its own as a tab', async () => {
    await open({});
    expect(document.querySelector('.dk-tabbar')).toBeNull();
  });

  it('as a page, its bottom bar goes back to the shell on the chosen tab', async () => {
    // The screen is opened through the real stack here, since the tap must change both the page
    // stack and the shared tab.
    vi.spyOn(Api, 'documents').mockResolvedValue(decodeVehicleFile({}));
    render(<NavStack />);
    await act(async () => {
      stubPages({ documents: DocumentsScreen });
      nav.resetTo('shell');
      void nav.open('documents', { showNavBar: true });
    });
    AppState.showTab(0);
    const bar = document.querySelector('.dk-tabbar') as HTMLElement;
    const labels = [...bar.querySelectorAll('.dk-tab-label')].map((l) => l.textContent);
    expect(labels).toEqual(['My takings', 'Hand-overs', 'Vehicle', 'Settings']);
    await act(async () => {
      fireEvent.click(screen.getByText('Hand-overs'));
    });
    expect(nav.pages.value).toHaveLength(1);
    expect(AppState.tabIndex.value).toBe(1);
  });

  it('as a page, has a back arrow that closes it; as a tab, none', async () => {
    vi.spyOn(Api, 'documents').mockResolvedValue(decodeVehicleFile({}));
    render(<NavStack />);
    await act(async () => {
      // The shell is the same screen without the flag, so both forms are in the stack together.
      // One Back button while the page is open, and none after it closes, shows that the arrow
      // belongs to the page form.
      stubPages({ documents: DocumentsScreen, shell: () => <DocumentsScreen /> });
      nav.resetTo('shell');
      void nav.open('documents', { showNavBar: true });
    });
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(nav.pages.value.map((p) => p.name)).toEqual(['shell']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
