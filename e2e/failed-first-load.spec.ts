import type { Page, Request, Route } from '@playwright/test';
import { type DemoDriver, expect, login, shown, tab, test } from './fixtures.ts';

// The service worker would answer some requests itself: every answer here is the route's.
test.use({ serviceWorkers: 'block' });

const UNREACHABLE = 'Le serveur du bureau est injoignable.';

/** The answers a first load is given, and the error each must show. */
const answers: Array<{ name: string; answer: (route: Route) => Promise<void>; says: string }> = [
  { name: 'a dropped connection', answer: (r) => r.abort('connectionreset'), says: UNREACHABLE },
  {
    name: 'a 500',
    answer: (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
    says: 'Erreur 500.',
  },
  {
    name: 'an empty 200',
    answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    says: UNREACHABLE,
  },
  {
    name: 'a JSON list',
    answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[{"id":1}]' }),
    says: UNREACHABLE,
  },
  {
    name: 'not JSON',
    answer: (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Portail Wi-Fi</body></html>' }),
    says: UNREACHABLE,
  },
];

/** Every screen that loads an answer as it first shows, with the empty states it must not show then. */
const screens: Array<{ name: string; who: DemoDriver; route: string; open: (page: Page) => Promise<void> }> = [
  { name: 'My day', who: 'courier', route: '**/api/app/my-day/**', open: async () => {} },
  { name: 'the deliveries', who: 'courier', route: '**/api/app/deliveries/**', open: (p) => tab(p, 1).click() },
  { name: 'the collections', who: 'courier', route: '**/api/app/collections/**', open: (p) => tab(p, 2).click() },
  { name: "a courier's settings", who: 'courier', route: '**/api/app/profile/**', open: (p) => tab(p, 3).click() },
  { name: 'the takings', who: 'fleet', route: '**/api/app/daily-revenue/**', open: async () => {} },
  { name: 'the hand-overs', who: 'fleet', route: '**/api/app/revenue-history/**', open: (p) => tab(p, 1).click() },
  { name: 'the savings', who: 'fleet', route: '**/api/app/savings/**', open: (p) => tab(p, 2).click() },
  {
    name: 'the vehicle papers',
    who: 'fleetNoSavings',
    route: '**/api/app/documents/**',
    open: (p) => tab(p, 2).click(),
  },
];

const EMPTY_STATES = [
  'Aucune course pour le moment',
  'Tirez vers le bas pour actualiser',
  'Aucune livraison sur cette période',
  'Aucun encaissement sur cette période',
  'Aucun versement sur cette période',
  'Aucun mouvement pour le moment',
  'Aucun document enregistré',
];

async function noEmptyState(page: Page) {
  for (const text of EMPTY_STATES) await expect(shown(page).getByText(text)).toHaveCount(0);
}

for (const screen of screens) {
  for (const { name, answer, says } of answers) {
    test(`${screen.name}: a first load given ${name} shows the error with Retry until a load succeeds`, async ({
      page,
      context,
    }) => {
      await context.route(screen.route, answer);
      const inFlight = new Set<Request>();
      // The back-end's answers only: a worker's script is never told finished.
      page.on('request', (r) => r.url().includes('/api/') && inFlight.add(r));
      page.on('requestfinished', (r) => inFlight.delete(r));
      page.on('requestfailed', (r) => inFlight.delete(r));
      await login(page, screen.who);
      await screen.open(page);
      const error = shown(page).getByRole('alert').filter({ hasText: says });
      await expect(error).toBeVisible();
      await noEmptyState(page);
      // The other requests of the shell answer meanwhile: the error stays, and no empty state comes.
      await expect.poll(() => [...inFlight].map((r) => r.url())).toEqual([]);
      await expect(error).toBeVisible();
      await noEmptyState(page);
      // Retry, still failing: the error again.
      await error.getByRole('button', { name: 'Réessayer' }).click();
      await expect(error).toBeVisible();
      await noEmptyState(page);

      await context.unroute(screen.route);
      await error.getByRole('button', { name: 'Réessayer' }).click();
      await expect(shown(page).getByRole('alert')).toHaveCount(0);
    });
  }
}
