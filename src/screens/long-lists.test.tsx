// @vitest-environment jsdom

// Every screen with a long list, scrolled into it as a driver reads: a pull that brings rows
// above the view leaves the view on the row it was on.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { nav } from '../nav/nav.tsx';
import { Api } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { decodeCollections, decodeDay } from '../services/courier/day-records.ts';
import { decodeHandoverHistory, decodeSavings } from '../services/fleet/fleet-records.ts';
import { Language } from '../services/language/language.ts';
import { type LayoutByHand, layoutByHand } from '../testing/layout-by-hand.ts';
import { act, cleanup, pullDown, render, runSteps } from '../testing/test-utils.tsx';
import { CollectionsScreen } from './collections-screen.tsx';
import { DayScreen } from './day-screen.tsx';
import { DeliveriesScreen } from './deliveries-screen.tsx';
import { RevenueHistoryScreen } from './revenue-history-screen.tsx';
import { SavingsScreen } from './savings-screen.tsx';

// jsdom lays nothing out: the content's scroller and the browser's measures are played by hand.
let top = 0;
const scroller = document.createElement('div');
Object.defineProperty(scroller, 'scrollTop', {
  get: () => top,
  set: (v: number) => {
    top = v;
  },
});
customElements.define(
  'ion-content',
  class extends HTMLElement {
    getScrollElement() {
      return Promise.resolve(scroller);
    }
  },
);

let layout: LayoutByHand;
const resize = (targets: Element[], height: number) => layout.resize(targets, height);

beforeEach(() => {
  Language.choice = 'en';
  nav.resetTo('shell');
  top = 0;
  layout = layoutByHand();
});
afterEach(cleanup);

/** The rows' numbers, newest first: the answer of the view's rows after a pull brings `newer` more. */
let shown: number[] = [];
const job = (id: number): JsonObject => ({
  id,
  status: 'delivered_paid',
  zone: 'Plateau',
  address: `Rue ${id}`,
  client: `Client ${id}`,
  to_collect: 1000,
  payment_method: 'mobile_money',
});
const dayOf = (id: number) => new Date(Date.UTC(2025, 0, id)).toISOString().slice(0, 10);

it.each<[string, () => ReactElement, () => void]>([
  [
    'My day',
    () => <DayScreen />,
    () => {
      vi.spyOn(Api, 'alerts').mockResolvedValue({ alerts: [] });
      vi.spyOn(Api, 'myDay').mockImplementation(async () =>
        decodeDay({ deliveries: shown.map((id) => ({ ...job(id), status: 'assigned' })) }),
      );
    },
  ],
  [
    'the delivery history',
    () => <DeliveriesScreen />,
    () =>
      vi
        .spyOn(Api, 'deliveriesHistory')
        .mockImplementation(async () => ({ delivered: shown.length, deliveries: shown.map(job) })),
  ],
  [
    "the courier's hand-overs",
    () => <CollectionsScreen />,
    () =>
      vi
        .spyOn(Api, 'collections')
        .mockImplementation(async () => decodeCollections({ deliveries: shown.map(job), total: 1000 })),
  ],
  [
    'the savings',
    () => <SavingsScreen />,
    () =>
      vi
        .spyOn(Api, 'savings')
        .mockImplementation(async () =>
          decodeSavings({ balance: 1, movements: shown.map((id) => ({ amount: id, date: dayOf(id) })) }),
        ),
  ],
  [
    "the fleet driver's hand-overs",
    () => <RevenueHistoryScreen />,
    () =>
      vi.spyOn(Api, 'revenueHistory').mockImplementation(async () =>
        decodeHandoverHistory({
          revenues: shown.map((id) => ({ date: dayOf(id), paid: id, kind_label: 'Versement' })),
        }),
      ),
  ],
])('%s keeps the row read in place when rows come above it', async (_name, screen, serve) => {
  shown = Array.from({ length: 100 }, (_, i) => 100 - i);
  serve();
  const view = render(screen());
  await runSteps();
  await resize([scroller], 800);
  // Every row drawn is 100 px tall; the view is scrolled 1 000 px down, into the list.
  const wrappers = () => [...view.container.querySelectorAll('[data-row]')];
  expect(wrappers().length).toBeGreaterThan(0);
  await resize(wrappers(), 100);
  await act(() => {
    top = 1000;
    scroller.dispatchEvent(new Event('scroll'));
  });
  const inView = () => wrappers().find((w) => Number(w.getAttribute('data-row')) === 10)?.textContent;
  const read = inView();
  shown = [103, 102, 101, ...shown];
  await act(async () => pullDown());
  await runSteps();
  // Three rows of the usual 100 px came above: the view moved down with its row.
  expect(top).toBe(1300);
  expect(wrappers().find((w) => Number(w.getAttribute('data-row')) === 13)?.textContent).toBe(read);
});
