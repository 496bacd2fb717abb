/*
 * Exercises the `Alerts` store with `Api.alerts` stubbed, counting calls to show when a request is
 * shared and when a new one is made. The first group follows one answer from the back-end to the
 * shown value and the kept copy, through failure, an unchanged answer and a change of driver. The
 * second changes the language and follows the new words into both the shown alerts and the stored
 * feed. The store works partly in promises nobody awaits, so several checks first let a task pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { Api, ApiException, NotModified } from '../backend/api.ts';
import type { JsonObject } from '../backend/records.ts';
import { Feed } from '../feed/feed.ts';
import { KeptCopies } from '../kept/kept-copies.ts';
import { Language } from '../language/language.ts';
import { Alerts } from './alerts.ts';
import { decodeAlert } from './vehicle-alert.ts';

let fakes: Fakes;
const paper = { kind: 'insurance', title: 'Assurance', days_left: 2 };
const shown = decodeAlert(paper);
/** Lets the store's steps run: they wait on nothing but promises. */
const nextTask = () => new Promise((r) => setTimeout(r, 0));
const offline = () => Promise.reject(new ApiException('No internet connection.', true));

beforeEach(() => {
  fakes = deviceFakes();
  // Kept copies belong to the driver logged in, so a number must be stored before anything is
  // kept.
  fakes.secure.data.set('driver_phone', '0700000002');
});

describe('Alerts', () => {
  it("gives the panel's request to the screen that asks next, and asks again for the screen's later answers", async () => {
    const asked = vi.spyOn(Api, 'alerts').mockResolvedValue({ alerts: [paper] });
    Alerts.want();
    // The first `want` already set the latest request, so this one asks nothing. The `ask` after
    // it claims that same request, which makes one call; the next `ask` finds it claimed and makes
    // the second.
    Alerts.want();
    expect(await Alerts.ask()).toEqual([shown]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(Alerts.shown.value).toEqual([shown]);

    asked.mockResolvedValue({ alerts: [] });
    expect(await Alerts.ask()).toEqual([]);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(Alerts.shown.value).toEqual([]);
  });

  it("shows the driver's kept alerts when the back-end cannot be reached, and the latest answer over them", async () => {
    await KeptCopies.keep('alerts', { alerts: [paper] });
    const asked = vi.spyOn(Api, 'alerts').mockImplementation(offline);
    Alerts.want();
    await nextTask();
    expect(Alerts.shown.value).toEqual([shown]);
    // A failed request is not handed on: the screen asks for itself.
    await expect(Alerts.ask()).rejects.toThrow('No internet connection.');
    // One call came from `want` and one from `ask`, since a request marked failed is not shared.
    expect(asked).toHaveBeenCalledTimes(2);

    asked.mockResolvedValue({ alerts: [] });
    await Alerts.ask();
    expect(Alerts.shown.value).toEqual([]);
  });

  it("asks with the kept alerts' tag, and a 304 gives them as the answer", async () => {
    // Plays a back-end with tags: a call without the tag gets the alerts and the tag "a1", and a
    // call holding "a1" is told nothing changed.
    const asked = vi.spyOn(Api, 'alerts').mockImplementation(async (v) => {
      if (v?.held === '"a1"') throw new NotModified();
      if (v) v.etag = '"a1"';
      return { alerts: [paper] };
    });
    expect(await Alerts.ask()).toEqual([shown]);
    // `ask` resolves without waiting for the copy to be written, so a task must pass before it is
    // read.
    await nextTask();
    expect((await KeptCopies.read('alerts'))?.etag).toBe('"a1"');
    // Clears the request and the shown value but leaves the kept copy, whose tag goes out with the
    // next ask.
    Alerts.forget();
    expect(await Alerts.ask()).toEqual([shown]);
    expect(asked.mock.lastCall?.[0]?.held).toBe('"a1"');
    expect(Alerts.shown.value).toEqual([shown]);
  });

  it("shows nothing of another driver's alerts, kept or shown", async () => {
    vi.spyOn(Api, 'alerts').mockResolvedValue({ alerts: [paper] });
    await Alerts.ask();
    await nextTask();
    // With memory emptied and another number stored, only a kept copy could still fill the panel,
    // and the failing request makes the store look for one.
    Alerts.forget();
    fakes.secure.data.set('driver_phone', '0700000003');
    Api.readAgain();
    vi.mocked(Api.alerts).mockImplementation(offline);
    Alerts.want();
    await nextTask();
    expect(Alerts.shown.value).toBeNull();
  });
});

describe('a change of language', () => {
  // Built at each call, so an answer has the words of the language in force when it was asked.
  const worded = (): JsonObject => ({
    alerts: [
      { kind: 'insurance', title: Language.code === 'fr' ? 'Assurance' : 'Insurance', vehicle: 'AB-1', days_left: 2 },
      {
        kind: 'infraction',
        title: Language.code === 'fr' ? 'Excès de vitesse' : 'Speeding',
        vehicle: 'AB-1',
        expired: true,
      },
    ],
  });
  const feed = () =>
    JSON.parse(fakes.prefs.data.get('notifications:0700000002') ?? '[]').map(
      (e: { title: string; body: string }) => `${e.title} — ${e.body}`,
    );

  /** Lets the steps a change of language starts run, until `done` holds (they wait on promises only). */
  const until = async (done: () => boolean) => {
    // Stops after 50 tasks, so a condition that never holds ends in a failed expectation rather
    // than a hang.
    for (let i = 0; i < 50 && !done(); i++) await nextTask();
  };

  it('asks the alerts again in it, shows their new words and words the feed made from them again, once', async () => {
    Language.choice = 'fr';
    const asked = vi.spyOn(Api, 'alerts').mockImplementation(async () => worded());
    Alerts.want();
    await Feed.processAlerts(await Alerts.ask());
    expect(feed()).toEqual(['Amende impayée — Expiré · AB-1', 'Assurance à renouveler — Expire dans 2 jours · AB-1']);

    // The change calls `Alerts.reword`, which makes the second request and leaves it unclaimed
    // before the next line runs. The `ask` below takes it, and its answer waits for the feed to be
    // reworded; a pass with English titles before that would add both alerts again.
    Language.choice = 'en';
    // A screen loading again in the new language hands its alerts to the feed at once: it gets
    // the new answer once the feed's entries have their new words, and adds nothing twice.
    await Feed.processAlerts(await Alerts.ask());
    expect(asked).toHaveBeenCalledTimes(2);
    expect(feed()).toEqual(['Unpaid fine — Expired · AB-1', 'Insurance needs renewing — Expires in 2 days · AB-1']);
    expect(Alerts.shown.value?.map((a) => a.title)).toEqual(['Insurance', 'Speeding']);
    // The reworded request is claimed by now, so this is the third call, and the switch back to
    // French makes the fourth.
    await Feed.processAlerts(await Alerts.ask());
    expect(feed()).toHaveLength(2);

    // The phone's language, French: the same words as the choice of French, nothing asked.
    Language.choice = 'fr';
    await until(() => Alerts.shown.value?.[0]?.title === 'Assurance');
    expect(asked).toHaveBeenCalledTimes(4);
    fakes.language.value = 'fr';
    // An empty choice follows the phone, already set to French. The language code still equals the
    // one of the latest request, so `reword` returns and the count stays at four.
    Language.choice = '';
    await nextTask();
    expect(asked).toHaveBeenCalledTimes(4);
    expect(Alerts.shown.value?.[0]?.title).toBe('Assurance');
  });

  it('asks nothing when no alerts were asked yet', async () => {
    const asked = vi.spyOn(Api, 'alerts').mockImplementation(offline);
    Language.choice = 'en';
    await nextTask();
    // `reword` returns early while there is no latest request, so a language change before the
    // first ask costs no call.
    expect(asked).not.toHaveBeenCalled();
  });
});
