// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack, nav } from '../nav/nav.tsx';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Api, ApiException } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { decodeJob } from '../services/courier/day-records.ts';
import { Tracking } from '../services/courier/tracking.ts';
import { decodeProfile } from '../services/fleet/fleet-records.ts';
import { Language } from '../services/language/language.ts';
import { Theme } from '../services/look/theme.ts';
import { AppState } from '../services/state/app-state.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, fireEvent, render, runSteps, screen, stubPages, within } from '../testing/test-utils.tsx';
import { LoginScreen } from './login-screen.tsx';
import { SettingsScreen } from './settings-screen.tsx';

/**
 * Raw back-end JSON, not a decoded record: tests spread it and override single fields, then pass
 * it through decodeProfile. The expiry of 2026-01-15 lies more than ten months after the clock set
 * below, so by default the licence line is the quiet one.
 */
const DRIVER: JsonObject = {
  name: 'awa Koné',
  phone: '0700000002',
  company: 'Express Abidjan',
  license_number: 'CI-2019-4411',
  license_category: 'B',
  license_expiry: '2026-01-15',
  module: 'flotte',
};
/**
 * The answer open() gives when a test passes none. A regularity of 80 sits exactly on the limit
 * where the figure turns green, and a deficit of 0 shows as a dash.
 */
const PROFILE: JsonObject = {
  has_savings: true,
  driver: DRIVER,
  stats: { kind: 'fleet', currency: 'FCFA', paid: 48000, deficit: 0, regularity: 80 },
  year: 2025,
};

/**
 * Replaced before each test, so stored preferences, the clock and the failure switches start
 * afresh.
 */
let fakes: Fakes;

// The clock is set before any screen opens because the licence line and the fallback year are
// computed from it while rendering. The device speaks French while the choice is English, so going
// back to "Phone" produces a visible change of language.
beforeEach(() => {
  fakes = deviceFakes();
  // Settings and login are the real screens. Pages such as documents and help are found through
  // their data-page and data-params attributes, which is how the link tests read what was passed
  // to them.
  stubPages({ settings: SettingsScreen, login: LoginScreen });
  fakes.clock.set('2025-03-03T10:00:00');
  fakes.language.value = 'fr';
  Language.choice = 'en';
});
afterEach(cleanup);

/**
 * Shows the settings screen with a given profile, or with a failing load when handed an
 * ApiException. The spy has to be in place before rendering, since the screen asks for the profile
 * as soon as it mounts.
 */
async function open(profile: JsonObject | ApiException = PROFILE) {
  const load = vi.spyOn(Api, 'profile');
  // A rejected load leaves the screen without a record. Otherwise the JSON is decoded first,
  // because Api.profile hands the screen a ProfileRecord.
  if (profile instanceof ApiException) load.mockRejectedValue(profile);
  else load.mockResolvedValue(decodeProfile(profile));
  render(<NavStack />);
  // The async act waits until the mocked answer has been taken in and drawn, so callers can query
  // the result right after open().
  await act(async () => {
    nav.resetTo('settings');
  });
}

/**
 * Finds a card by a text inside it. getByText throws when the text is absent or appears twice, so
 * the label must be unique on the screen.
 */
const card = (label: string) => screen.getByText(label).closest('.dk-card') as HTMLElement;
/**
 * Texts in document order, so comparing the whole array also catches an extra, missing or
 * misplaced line.
 */
const paragraphs = (el: Element) => [...el.querySelectorAll('p')].map((p) => p.textContent);

describe('identity', () => {
  // Each row gives the driver, the avatar letter and the expected lines. "awa Koné" yields a
  // capital A while the name itself stays as written. Without a name the phone moves up to the
  // title and must not be repeated below it, hence two lines and not three.
  it.each<[string, JsonObject, string, string[]]>([
    ['a full profile', DRIVER, 'A', ['awa Koné', '0700000002', 'Express Abidjan']],
    ['no name', { ...DRIVER, name: '' }, '?', ['0700000002', 'Express Abidjan']],
    ['only a name', { name: 'Moussa' }, 'M', ['Moussa']],
    ['nothing', {}, '?', []],
  ])('%s', async (_name, driver, initial, lines) => {
    await open({ driver });
    const identity = document.querySelector('.dk-set-identity') as HTMLElement;
    expect(identity.querySelector('.dk-set-avatar')?.textContent).toBe(initial);
    expect(paragraphs(identity)).toEqual(lines);
  });

  // The figures need both a driver and stats: the first profile has stats only, the second a
  // driver only, and neither shows a year.
  it('has no driver cards without a driver, and no licence or figures card without their data', async () => {
    await open({ stats: PROFILE.stats! });
    expect(document.querySelector('.dk-set-identity')).toBeNull();
    expect(screen.queryByText(/^Year /)).toBeNull();
    // Without this the first screen would still be in the document, and the queries below would
    // see both.
    cleanup();
    await open({ driver: { name: 'Awa' } });
    expect(document.querySelector('.dk-set-identity')).toBeTruthy();
    expect(screen.queryByText('Driving licence')).toBeNull();
    expect(screen.queryByText(/^Year /)).toBeNull();
  });
});

describe('licence', () => {
  // Now is 3 March at 10:00 and an expiry counts from the start of its day. 3 April is 30 days and
  // 14 hours away, which rounds down to 30 and still warns; 4 April is 31 days and 14 hours away
  // and does not. An expiry dated today is already 10 hours past.
  it.each<[string, string, string, string, string]>([
    ['yesterday', '2025-03-02', 'Expired on 02/03/2025', 'danger', '700'],
    ['today, once the day has begun', '2025-03-03', 'Expired on 03/03/2025', 'danger', '700'],
    ['in 20 days', '2025-03-23', 'Expires on 23/03/2025', 'due', '700'],
    ['30 whole days ahead', '2025-04-03', 'Expires on 03/04/2025', 'due', '700'],
    ['31 whole days ahead', '2025-04-04', 'Expires on 04/04/2025', 'muted', '400'],
    ['in 120 days', '2025-07-01', 'Expires on 01/07/2025', 'muted', '400'],
  ])('expiring %s', async (_name, expiry, text, tone, weight) => {
    await open({ driver: { ...DRIVER, license_expiry: expiry } });
    const line = document.querySelector('.dk-set-expiry') as HTMLElement;
    expect(line.textContent).toBe(text);
    expect(line.dataset.tone).toBe(tone);
    expect(line.style.fontWeight).toBe(weight);
  });

  // The second profile has an empty category and a word in place of the date. The card stays
  // because there is still a number, which then stands without the "cat." part.
  it('writes the number with its category, or alone; an unreadable expiry shows no line', async () => {
    await open();
    expect(paragraphs(card('Driving licence'))).toEqual([
      'Driving licence',
      'CI-2019-4411 · cat. B',
      'Expires on 15/01/2026',
    ]);
    cleanup();
    await open({ driver: { ...DRIVER, license_category: '', license_expiry: 'bientôt' } });
    expect(paragraphs(card('Driving licence'))).toEqual(['Driving licence', 'CI-2019-4411']);
  });

  it('shows the expiry line in French', async () => {
    // Set before opening, because the text is picked from the language in force while the screen
    // renders.
    Language.choice = 'fr';
    await open({ driver: { ...DRIVER, license_expiry: '2025-03-02' } });
    expect(document.querySelector('.dk-set-expiry')?.textContent).toBe('Expiré le 02/03/2025');
  });
});

describe('yearly figures', () => {
  // Reads each figure as value, label, tone and font size, left to right. Comparing the full list
  // checks the order and the count of figures as well.
  const figures = () =>
    [...card(screen.getByText(/^Year /).textContent!).querySelectorAll('.dk-figure')].map((f) => {
      const v = f.querySelector('.dk-figure-value') as HTMLElement;
      return [v.textContent, f.querySelector('.dk-figure-label')?.textContent, v.dataset.tone, v.style.fontSize];
    });

  // The font size depends on the length of the value: the 11 characters of "48 000 FCFA" get the
  // small size, 0.875rem, while "4 000 F" keeps the big one. Without a currency the amount is in
  // FCFA. A deficit of 0 and a missing one both show a dash, and a kind that is not fleet is drawn
  // as courier, with missing counts as 0.
  it.each<[string, JsonObject, Array<[string, string, string, string]>]>([
    [
      'fleet at 80 %, no shortfall',
      { kind: 'fleet', paid: 48000, deficit: 0, regularity: 80 },
      [
        ['48 000 FCFA', 'handed over', 'done', '0.875rem'],
        ['—', 'shortfall', 'muted', 'calc(3px + 1rem)'],
        ['80 %', 'regularity', 'done', 'calc(3px + 1rem)'],
      ],
    ],
    [
      'fleet at 79.5 % with a shortfall',
      { kind: 'fleet', currency: 'F', paid: 1250000, deficit: 4000, regularity: 79.5 },
      [
        ['1 250 000 F', 'handed over', 'done', '0.875rem'],
        ['4 000 F', 'shortfall', 'danger', 'calc(3px + 1rem)'],
        ['79.5 %', 'regularity', 'waiting', 'calc(3px + 1rem)'],
      ],
    ],
    [
      'fleet without regularity',
      { kind: 'fleet', paid: 0 },
      [
        ['0 FCFA', 'handed over', 'done', 'calc(3px + 1rem)'],
        ['—', 'shortfall', 'muted', 'calc(3px + 1rem)'],
        ['—', 'regularity', 'muted', 'calc(3px + 1rem)'],
      ],
    ],
    [
      'courier at 92.3 %',
      { kind: 'courier', delivered: 412, failed: 34, success_rate: 92.3 },
      [
        ['412', 'delivered', 'done', 'calc(3px + 1rem)'],
        ['34', 'failed', 'danger', 'calc(3px + 1rem)'],
        ['92.3 %', 'success', 'done', 'calc(3px + 1rem)'],
      ],
    ],
    [
      'courier without a rate',
      { kind: 'other' },
      [
        ['0', 'delivered', 'done', 'calc(3px + 1rem)'],
        ['0', 'failed', 'danger', 'calc(3px + 1rem)'],
        ['—', 'success', 'muted', 'calc(3px + 1rem)'],
      ],
    ],
  ])('%s', async (_name, stats, want) => {
    await open({ driver: DRIVER, stats, year: 2025 });
    expect(screen.getByText('Year 2025')).toBeTruthy();
    expect(figures()).toEqual(want);
  });

  // The clock is moved to another year than the one set in beforeEach, so the label can only have
  // come from the device.
  it("takes the device's year when the profile has none", async () => {
    fakes.clock.set('2026-02-01T08:00:00');
    await open({ driver: DRIVER, stats: { kind: 'courier' } });
    expect(screen.getByText('Year 2026')).toBeTruthy();
  });
});

describe('language', () => {
  // Starts in French, so that choosing English has to redraw the open screen. Three places must
  // agree after each click: the stored preference, Language.choice and AppState.locale.
  it('applies a chip at once and stores it; "Phone" follows the device again', async () => {
    Language.choice = 'fr';
    await open();
    expect(screen.getByRole('button', { name: 'Français', pressed: true })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('English'));
    });
    expect(fakes.prefs.data.get('locale')).toBe('en');
    expect([Language.choice, AppState.locale.value]).toEqual(['en', 'en']);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English', pressed: true })).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByText('Phone'));
    });
    // Following the device is stored as an empty key, not by removing the entry.
    expect(fakes.prefs.data.get('locale')).toBe('');
    expect([Language.choice, AppState.locale.value]).toEqual(['', '']);
    // The fake device speaks French.
    expect(screen.getByText('Paramètres')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Téléphone', pressed: true })).toBeTruthy();
  });

  // Writes start failing only after the screen is open, so the click on the chip is what meets the
  // failure. The choice is stored before it is applied, which is why the screen stays in English.
  it('changes nothing when the choice cannot be stored', async () => {
    await open();
    fakes.prefs.failWrites = true;
    await act(async () => {
      fireEvent.click(screen.getByText('Français'));
    });
    expect([Language.choice, AppState.locale.value]).toEqual(['en', 'en']);
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});

describe('appearance', () => {
  // The theme in force is read from the root element, where the page's styling picks it up, not
  // from the pressed chip.
  const theme = () => document.documentElement.getAttribute('data-theme');
  let stop = () => {};
  // Runs after the outer beforeEach, so the theme follows the fakes of the current test. The
  // returned function is kept and called afterwards, or the following would go on into later
  // tests.
  beforeEach(() => {
    stop = Theme.follow();
  });
  afterEach(() => stop());

  it('applies a chip at once and keeps it; "Automatic" follows the phone again, also as it changes', async () => {
    // True stands for a dark phone, as the data-theme check below confirms.
    fakes.colorScheme.set(true);
    await open();
    expect(screen.getByText('Appearance')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Automatic', pressed: true })).toBeTruthy();
    expect(theme()).toBe('dark');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Light' }));
    });
    expect(fakes.prefs.data.get('theme')).toBe('light');
    expect(theme()).toBe('light');
    expect(screen.getByRole('button', { name: 'Light', pressed: true })).toBeTruthy();
    // A chosen theme stays put when the phone changes.
    fakes.colorScheme.set(false);
    // The phone ends up dark again while the page stays light. Choosing "Automatic" next must
    // therefore change the page, which shows that it takes the phone's present state and not the
    // last chosen theme.
    fakes.colorScheme.set(true);
    expect(theme()).toBe('light');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Automatic' }));
    });
    expect(fakes.prefs.data.get('theme')).toBe('');
    expect(theme()).toBe('dark');
    // No act and no waiting: the attribute has to change in the same call that reports the phone's
    // new scheme.
    fakes.colorScheme.set(false);
    expect(theme()).toBe('light');
    expect(screen.getByRole('button', { name: 'Automatic', pressed: true })).toBeTruthy();
  });

  // The empty choice and the light page are the starting state, so a failed write must leave both
  // the setting and the page as they were.
  it('changes nothing when the choice cannot be stored', async () => {
    await open();
    fakes.prefs.failWrites = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    });
    expect([AppState.theme.value, theme()]).toEqual(['', 'light']);
    expect(screen.getByRole('button', { name: 'Automatic', pressed: true })).toBeTruthy();
  });

  it('reads in French', async () => {
    Language.choice = 'fr';
    await open();
    for (const name of ['Automatique', 'Clair', 'Sombre']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText('Apparence')).toBeTruthy();
  });
});

describe('links', () => {
  // The module "flotte" in the default driver is what makes the guide open with isFleet true. The
  // pop in between returns to settings, where the second link can be clicked.
  it('opens the vehicle papers with their bottom bar, and the guide of the driver kind', async () => {
    await open();
    await act(async () => {
      fireEvent.click(screen.getByText('My vehicle and its papers'));
    });
    expect(document.querySelector('[data-page="documents"]')?.getAttribute('data-params')).toBe('{"showNavBar":true}');
    await act(async () => {
      nav.pop();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Help & user guide'));
    });
    expect(document.querySelector('[data-page="help"]')?.getAttribute('data-params')).toBe('{"isFleet":true}');
  });

  // Once a profile is in, it alone decides the guide: a missing driver or module means courier
  // even inside a fleet shell. Only when the load failed and there is no record does the value of
  // the shell count, as the last two rows show.
  it.each<[string, JsonObject | ApiException, boolean, boolean]>([
    ['a courier profile', { driver: { module: 'livreurs' } }, true, false],
    ['a profile without a driver, fleet shell', { stats: PROFILE.stats! }, true, false],
    ['a driver without a module, fleet shell', { driver: { name: 'Awa' } }, true, false],
    ['no profile yet, courier shell', new ApiException('No internet connection.', true), false, false],
    ['no profile yet, fleet shell', new ApiException('No internet connection.', true), true, true],
  ])('the guide for %s', async (_name, profile, shellFleet, want) => {
    // Written before opening, since the screen reads this value while rendering.
    writeForTest(AppState.isFleet, shellFleet);
    await open(profile);
    await act(async () => {
      fireEvent.click(screen.getByText('Help & user guide'));
    });
    expect(document.querySelector('[data-page="help"]')?.getAttribute('data-params')).toBe(
      JSON.stringify({ isFleet: want }),
    );
  });

  it('keeps language, links and logout usable after a failed load, and Retry asks again', async () => {
    await open(new ApiException('No internet connection.', true));
    const alert = screen.getByRole('alert');
    expect(alert.querySelector('.dk-error-line-text')?.textContent).toBe('No internet connection.');
    for (const t of ['Language', 'My vehicle and its papers', 'Help & user guide', 'Log out']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The spy from open() is still in place, so changing its answer is enough for the next call to
    // succeed.
    vi.mocked(Api.profile).mockResolvedValue(decodeProfile(PROFILE));
    await act(async () => fireEvent.click(within(alert).getByRole('button', { name: 'Retry' })));
    await runSteps();
    // The first load passes false; Retry has to pass true to ask for a fresh answer.
    expect(Api.profile).toHaveBeenLastCalledWith(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('logout', () => {
  // Both spies let real calls through, so the test relies on neither being reached, not on their
  // being replaced.
  it('changes nothing when cancelled', async () => {
    await open();
    const stop = vi.spyOn(Tracking, 'stop');
    const logout = vi.spyOn(Api, 'logout');
    fireEvent.click(screen.getByText('Log out'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('You will need your code to log in again.')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stop).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  // The store is filled with what must go, the token and driver info, and with what must survive a
  // logout: language, theme, waiting actions and notifications.
  it('stops tracking, forgets the login, then leaves only the login screen; the rest stays', async () => {
    await fakes.secure.set('access_token', 't');
    await fakes.secure.set('driver_info', '{"module":"flotte"}');
    fakes.prefs.data.set('locale', 'en');
    fakes.prefs.data.set('theme', 'dark');
    fakes.prefs.data.set('pending_actions', '[{"type":"status","id":"7","action":"in_transit"}]');
    fakes.prefs.data.set('notifications', '[]');
    await open();
    // Both spies push into one list, so the final comparison proves their order and not merely
    // that each was called.
    const steps: string[] = [];
    vi.spyOn(Tracking, 'stop').mockImplementation(async () => {
      steps.push('stop tracking');
    });
    // Bound before the spy is installed. Taken afterwards it would be the spy itself, and the
    // replacement would call itself without end.
    const realLogout = Api.logout.bind(Api);
    vi.spyOn(Api, 'logout').mockImplementation(async () => {
      steps.push(`clear login (page count ${nav.pages.value.length})`);
      await realLogout();
    });
    fireEvent.click(screen.getByText('Log out'));
    // Once the dialog is open, "Log out" is written twice, on the screen and in the dialog, so the
    // search is limited to the dialog.
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByText('Log out'));
    });
    expect(steps).toEqual(['stop tracking', 'clear login (page count 1)']);
    expect(nav.pages.value).toHaveLength(1);
    // With a single page and nothing to pop, going back cannot return to the settings of the
    // driver who left.
    expect(nav.canPop).toBe(false);
    expect(document.querySelector('#login-phone')).toBeTruthy();
    expect(await fakes.secure.get('access_token')).toBeNull();
    expect(await fakes.secure.get('driver_info')).toBeNull();
    expect(fakes.prefs.data.get('locale')).toBe('en');
    expect(fakes.prefs.data.get('theme')).toBe('dark');
    expect(fakes.prefs.data.get('pending_actions')).toContain('in_transit');
    expect(fakes.prefs.data.has('notifications')).toBe(true);
  });

  describe('with actions waiting', () => {
    // Writes the queue in its stored form, one status action per id: ids 1 and 2 become keys k-1
    // and k-2, both owned by the given driver. It has to run before the dialog opens, which is
    // when the tests expect the count.
    const waitingFor = (driver: string, ids: string[]) =>
      fakes.prefs.data.set(
        'pending_actions',
        JSON.stringify(ids.map((id) => ({ type: 'status', id, action: 'in_transit', key: `k-${id}`, driver }))),
      );
    // The stored phone differs from the 0700000002 in the profile fixture. Actions owned by
    // 0700000001 are counted as this driver's, so ownership follows the stored login and not the
    // profile on screen.
    beforeEach(async () => {
      await fakes.secure.set('access_token', 't');
      await fakes.secure.set('driver_phone', '0700000001');
    });
    // Finds the button in the current language, so a test that wants French must set
    // Language.choice before calling this.
    const askLogout = async () => {
      await open();
      await act(async () => {
        fireEvent.click(screen.getByText(Language.fr ? 'Se déconnecter' : 'Log out'));
      });
      return screen.getByRole('dialog');
    };
    // Labels in document order, so a comparison covers both which buttons exist and how they are
    // arranged.
    const buttons = (dialog: HTMLElement) =>
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent);

    // One and several need different sentences in both languages, because verb and pronoun change
    // along with the noun.
    it.each<[string, string[], string, string]>([
      [
        'en',
        ['1', '2'],
        '2 actions have not been sent yet: they will leave at your next login on this phone.',
        'Send first',
      ],
      ['en', ['1'], '1 action has not been sent yet: it will leave at your next login on this phone.', 'Send first'],
      [
        'fr',
        ['1', '2', '3'],
        '3 actions ne sont pas encore envoyées : elles partiront à votre prochaine connexion sur ce téléphone.',
        "Envoyer d'abord",
      ],
      [
        'fr',
        ['1'],
        "1 action n'est pas encore envoyée : elle partira à votre prochaine connexion sur ce téléphone.",
        "Envoyer d'abord",
      ],
    ])('in %s, says that %j wait and offers to send them first', async (lang, ids, sentence, sendFirst) => {
      Language.choice = lang;
      waitingFor('0700000001', ids);
      const dialog = await askLogout();
      expect(within(dialog).getByText(sentence)).toBeTruthy();
      expect(buttons(dialog)).toEqual(
        lang === 'fr' ? ['Annuler', sendFirst, 'Se déconnecter'] : ['Cancel', sendFirst, 'Log out'],
      );
    });

    // One action is in the queue, but it belongs to another driver, so the dialog neither counts
    // it nor offers to send it.
    it("reads as today when nothing waits, or only another driver's work", async () => {
      waitingFor('0700000009', ['1']);
      const dialog = await askLogout();
      expect(dialog.textContent).not.toMatch(/not been sent/);
      expect(buttons(dialog)).toEqual(['Cancel', 'Log out']);
    });

    // The network drops before the dialog opens. The count comes from the phone and remains; only
    // the button that needs a connection is missing.
    it('offers no sending without a network, yet says what waits', async () => {
      waitingFor('0700000001', ['1', '2']);
      fakes.network.drop();
      const dialog = await askLogout();
      expect(within(dialog).getByText(/^2 actions have not been sent yet/)).toBeTruthy();
      expect(buttons(dialog)).toEqual(['Cancel', 'Log out']);
    });

    // Both actions succeed, so two calls are expected, and the dialog goes back to two buttons
    // without closing.
    it('sends first and says that all went, leaving the plain question', async () => {
      waitingFor('0700000001', ['1', '2']);
      const sent = vi.spyOn(Api, 'setStatus').mockResolvedValue(decodeJob({}));
      const dialog = await askLogout();
      await act(async () => {
        fireEvent.click(within(dialog).getByText('Send first'));
      });
      await runSteps();
      expect(sent).toHaveBeenCalledTimes(2);
      expect(within(dialog).getByRole('status').textContent).toBe('Everything has been sent.');
      expect(dialog.textContent).not.toMatch(/not been sent/);
      expect(buttons(dialog)).toEqual(['Cancel', 'Log out']);
      // Still logged in: sending first is not logging out.
      expect(await fakes.secure.get('access_token')).toBe('t');
    });

    // The first call succeeds and later ones fail: of three actions one is sent and two remain,
    // and the dialog must report both numbers.
    it('says how many went and what still waits when the pass stops part way', async () => {
      waitingFor('0700000001', ['1', '2', '3']);
      vi.spyOn(Api, 'setStatus')
        .mockResolvedValueOnce(decodeJob({}))
        .mockRejectedValue(new ApiException('No internet connection.', true));
      const dialog = await askLogout();
      await act(async () => {
        fireEvent.click(within(dialog).getByText('Send first'));
      });
      await runSteps();
      expect(within(dialog).getByRole('status').textContent).toBe('1 action has been sent.');
      expect(within(dialog).getByText(/^2 actions have not been sent yet/)).toBeTruthy();
    });

    // The message of the exception appears in brackets, and the single action is still counted as
    // waiting.
    it('says when nothing could go, with the reason the back-end gave', async () => {
      waitingFor('0700000001', ['1']);
      vi.spyOn(Api, 'setStatus').mockRejectedValue(new ApiException('Maintenance', false, false, 503));
      const dialog = await askLogout();
      await act(async () => {
        fireEvent.click(within(dialog).getByText('Send first'));
      });
      await runSteps();
      expect(within(dialog).getByRole('status').textContent).toBe('Nothing could be sent for now (Maintenance).');
      expect(within(dialog).getByText(/^1 action has not been sent yet/)).toBeTruthy();
    });

    it('logs out with the work still on the phone for that driver', async () => {
      waitingFor('0700000001', ['1', '2']);
      const dialog = await askLogout();
      await act(async () => {
        fireEvent.click(within(dialog).getByText('Log out'));
      });
      expect(document.querySelector('#login-phone')).toBeTruthy();
      // The fallback turns a missing queue into an empty list, so a lost queue fails on the length
      // and not while parsing.
      expect(JSON.parse(fakes.prefs.data.get('pending_actions') ?? '[]')).toHaveLength(2);
    });
  });
});
