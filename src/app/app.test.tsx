// @vitest-environment jsdom

import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { nav } from '../nav/nav.tsx';
import { deviceFakes, type FakeLanguage } from '../platform/fakes.ts';
import { platform } from '../platform/index.ts';
import { StartScreen } from '../screens/start-screen.tsx';
import { Api } from '../services/backend/api.ts';
import { decodeJob } from '../services/courier/day-records.ts';
import { Language } from '../services/language/language.ts';
import { Sender } from '../services/offline/sender.ts';
import { Session } from '../services/session/session.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, render, runSteps, screen, stubPages } from '../testing/test-utils.tsx';
import { T } from '../texts/index.ts';
import { shownToasts } from '../widgets/toast.ts';
import { DalvekApp } from './app.tsx';

// The start screen is the real one, so the way from a stored token to a page is run in full; the
// pages it leads to are single words to look for. A test needing other pages calls `stubPages`
// again before it renders.
beforeEach(() => {
  stubPages({ start: StartScreen, shell: () => <p>shell</p>, login: () => <p>login</p> });
});
afterEach(cleanup);

it.each([
  { token: null, choice: '', phone: 'fr', page: 'login', lang: 'fr' },
  { token: 'tok', choice: '', phone: 'es', page: 'shell', lang: 'en' },
  { token: 'tok', choice: 'fr', phone: 'en', page: 'shell', lang: 'fr' },
])(
  'token $token, choice "$choice" on a phone in $phone: $page, in $lang',
  async ({ token, choice, phone, page, lang }) => {
    if (token !== null) await platform.secure.set('access_token', token);
    (platform.language as FakeLanguage).value = phone;
    Language.choice = choice;
    await act(async () => {
      render(<DalvekApp />);
    });
    expect(await screen.findByText(page)).toBeTruthy();
    expect(document.documentElement.lang).toBe(lang);
    expect(document.title).toBe('Dalvek');
  },
);

it('draws every page again in a newly chosen language, the page language included', async () => {
  await platform.secure.set('access_token', 'tok');
  stubPages({ start: StartScreen, shell: () => <p>{T.common.settings}</p> });
  Language.choice = 'en';
  await act(async () => {
    // Without the tests' own root: the app's root alone redraws.
    render(<DalvekApp />, { wrapper: undefined });
  });
  // The English text must be seen first, or the French one below would not prove that a page
  // already drawn was drawn again.
  expect(await screen.findByText('Settings')).toBeTruthy();
  await act(async () => {
    Language.choice = 'fr';
  });
  // Looked up without waiting: the redraw has to be complete when `act` returns.
  expect(screen.getByText('Paramètres')).toBeTruthy();
  expect(document.documentElement.lang).toBe('fr');
});

it('puts the login screen, saying the session expired, in place of every page when a screen finds it refused', async () => {
  await platform.secure.set('access_token', 'tok');
  stubPages({ start: StartScreen, shell: () => <p>shell</p> });
  await act(async () => {
    render(<DalvekApp />);
  });
  // A second page goes over the shell, so that a login replacing only the top page would leave two
  // entries and fail the comparison below.
  await act(async () => void nav.open('job', { job: decodeJob({ id: 1 }) }));
  await act(async () => Session.expire());
  expect(nav.pages.value.map((p) => [p.name, p.params])).toEqual([['login', { expired: true }]]);
  expect(await platform.secure.get('access_token')).toBeNull();
});

it('puts the login screen, saying so, in place of every page when another tab logs out or in, and leaves that login stored', async () => {
  // Logged in as one driver, so that the change made below brings both another token and another
  // driver's phone.
  await Api.saveLogin('tok-1', 'ref-1', {}, '0700000001');
  stubPages({ start: StartScreen, shell: () => <p>shell</p> });
  await act(async () => {
    render(<DalvekApp />);
  });
  await act(async () => void nav.open('job', { job: decodeJob({ id: 1 }) }));
  await act(async () => {
    // Stands for another tab writing to the shared store. The app root hears of it through the
    // session's watch and resets the stack with `elsewhere`, not `expired`.
    deviceFakes().secure.changeElsewhere({ access_token: 'tok-2', driver_phone: '0700000002' });
  });
  await runSteps();
  expect(nav.pages.value.map((p) => [p.name, p.params])).toEqual([['login', { elsewhere: true }]]);
  // The login is now the first page of the stack, which is what makes the root stop the sender.
  expect(Sender.started).toBe(false);
  // Unlike an expired session, which clears the token, this ending must leave the store alone:
  // 'tok-2' belongs to the other tab's login, and removing it would log that tab out.
  expect(await platform.secure.get('access_token')).toBe('tok-2');
});

it("sends what the phone holds from the shell's first page, whatever opens over it, until the login replaces it", async () => {
  await platform.secure.set('access_token', 'tok');
  await act(async () => {
    render(<DalvekApp />);
  });
  expect(await screen.findByText('shell')).toBeTruthy();
  expect(Sender.started).toBe(true);
  // The root looks at the first page of the stack, not the top one: with shell then job the first
  // is still the shell, so sending goes on.
  await act(async () => void nav.open('job', { job: decodeJob({ id: 1 }) }));
  expect(Sender.started).toBe(true);
  await act(async () => void nav.resetTo('login'));
  expect(Sender.started).toBe(false);
});

// One and three cover singular and plural in each language. In French the participle changes along
// with the noun.
it.each([
  { lang: 'fr', sent: 3, text: '3 actions envoyées' },
  { lang: 'fr', sent: 1, text: '1 action envoyée' },
  { lang: 'en', sent: 3, text: '3 actions sent' },
  { lang: 'en', sent: 1, text: '1 action sent' },
])('says "$text" when the queue empties after sending $sent', async ({ lang, sent, text }) => {
  await platform.secure.set('access_token', 'tok');
  Language.choice = lang;
  await act(async () => {
    render(<DalvekApp />);
  });
  // The list of toasts may already hold those of earlier cases, so only what is added from here on
  // is compared: with 2 already there, the slice starts at the third.
  const before = shownToasts.length;
  // Written straight into the sender's result, so no queue has to be filled and sent. The root
  // shows a toast for any value but null.
  writeForTest(Sender.finished, { sent });
  // The toast comes with the shell's code, loaded on its first use.
  await vi.waitFor(() => expect(shownToasts.slice(before)).toEqual([{ message: text, kind: 'success' }]));
});
