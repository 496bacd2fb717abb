/*
 * Checks the notification feed kept on the phone: how passes over the day's jobs and the vehicle
 * alerts add entries, and how entries are listed, marked read and counted in the badge. Most tests
 * seed or read the stored JSON directly, so they pin its format as well as the behaviour. The
 * clock and the language are fixed before each test because entries carry the time, alert keys the
 * day, and titles the language of the pass that wrote them. The later groups cover separate feeds
 * per driver and the decoding of a single kept entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { platform } from '../../platform/index.ts';
import { Api } from '../backend/api.ts';
import type { JsonObject } from '../backend/records.ts';
import { decodeJob } from '../courier/day-records.ts';
import { Language } from '../language/language.ts';
import { AppState } from '../state/app-state.ts';
import { writeForTest } from '../state/observable.ts';
import { decodeAlert } from '../vehicle/vehicle-alert.ts';
import { decodeEntry, Feed, type NotificationEntry } from './feed.ts';

let fakes: Fakes;

beforeEach(() => {
  fakes = deviceFakes();
  fakes.clock.set('2025-03-03T09:05:07.040');
  Language.choice = 'en';
});

/** The feed as kept on the phone. */
const feed = () => JSON.parse(fakes.prefs.data.get('notifications') ?? '[]') as JsonObject[];
/**
 * Null means that no list was ever stored, which differs from a stored empty list: only the former
 * makes the next pass a first run.
 */
const seen = () => JSON.parse(fakes.prefs.data.get('seen_delivery_ids') ?? 'null') as string[] | null;
const setFeed = (list: JsonObject[]) => fakes.prefs.data.set('notifications', JSON.stringify(list));
const job = (id: number | string, extra: JsonObject = {}) => decodeJob({ id, status: 'assigned', ...extra });

describe('processDeliveries', () => {
  it('records the jobs of the first run as seen, without entries', async () => {
    // Ids come as numbers or as text and are kept as text, so 2 and '2' are the same job.
    await Feed.processDeliveries([job(1), job('2'), job(3)]);
    expect(seen()).toEqual(['1', '2', '3']);
    expect(feed()).toEqual([]);
    expect(AppState.unseenInFeed.value).toBe(0);
  });

  it('notifies every later job once, newest of the response on top, in the language in force', async () => {
    // An empty day still counts as the first run and stores an empty list, so the jobs of the next
    // pass are new.
    await Feed.processDeliveries([]);
    expect(seen()).toEqual([]);

    Language.choice = 'fr';
    // An empty zone gives way to the address in the body. Job 11 has no place and no client, so
    // its body is empty; being delivered already does not keep it out.
    await Feed.processDeliveries([
      job(10, { zone: '', address: 'Rue 12, Cocody', client: 'Awa' }),
      job(11, { status: 'delivered' }),
    ]);
    Language.choice = 'en';
    // Jobs 10 and 11 come again without their details and in another language, yet their entries
    // stay as first written. Job 12 has both a zone and an address, and the zone is used.
    await Feed.processDeliveries([job(10), job(11), job(12, { zone: 'Plateau', address: 'Av. 3', client: 'Koffi' })]);

    // Compared as text, so the order of the fields in the stored entries is pinned too.
    expect(fakes.prefs.data.get('notifications')).toBe(
      JSON.stringify([
        {
          delivery_id: '12',
          title: 'New job assigned',
          body: 'Plateau · Koffi',
          at: '2025-03-03T09:05:07.040',
          read: false,
        },
        { delivery_id: '11', title: 'Nouvelle course assignée', body: '', at: '2025-03-03T09:05:07.040', read: false },
        {
          delivery_id: '10',
          title: 'Nouvelle course assignée',
          body: 'Rue 12, Cocody · Awa',
          at: '2025-03-03T09:05:07.040',
          read: false,
        },
      ]),
    );
    expect(seen()).toEqual(['10', '11', '12']);
    expect(AppState.unseenInFeed.value).toBe(3);
  });

  it('does not notify a job that left the list and came back', async () => {
    await Feed.processDeliveries([job(1)]);
    // The empty answer must not clear the seen ids, or job 1 would count as new when it returns.
    await Feed.processDeliveries([]);
    await Feed.processDeliveries([job(1)]);
    expect(feed()).toEqual([]);
  });

  it('keeps the 50 newest entries', async () => {
    setFeed(
      Array.from({ length: 45 }, (_, i) => ({ delivery_id: `old${i}`, title: 't', body: '', at: '', read: true })),
    );
    // A stored empty list makes this a later run; without it the 15 jobs would be marked seen and
    // add no entries.
    fakes.prefs.data.set('seen_delivery_ids', '[]');
    await Feed.processDeliveries(Array.from({ length: 15 }, (_, i) => job(i)));

    const ids = feed().map((e) => e.delivery_id);
    // 15 new entries and 45 old ones make 60, so the ten oldest go: `old35` to `old44`, leaving
    // `old34` last.
    expect(ids).toHaveLength(50);
    expect(ids.slice(0, 2)).toEqual(['14', '13']);
    expect(ids.at(-1)).toBe('old34');
    expect(AppState.unseenInFeed.value).toBe(15);
  });
});

describe('processAlerts', () => {
  const paper = (extra: JsonObject = {}) =>
    decodeAlert({
      kind: 'insurance',
      title: 'Assurance',
      vehicle: 'AB-123-CI',
      ...extra,
    });

  it('notifies alerts within three days or expired, worded per kind', async () => {
    // Four days is too far off, while 3 and 2.5 are within the limit. The overdue fine and tyres
    // are noted without a number of days, and the service still 200 km away is not.
    await Feed.processAlerts([
      paper({ days_left: 4 }),
      paper({ title: 'Vignette', days_left: 3 }),
      paper({ title: 'Visite', days_left: 2.5 }),
      decodeAlert({ kind: 'infraction', title: 'Excès de vitesse', vehicle: 'AB-123-CI', expired: true }),
      // By distance, days do not count: only an overdue one is noted.
      decodeAlert({ kind: 'service', type: 'mileage', title: 'Vidange', vehicle: 'AB-123-CI', km_left: 200 }),
      decodeAlert({ kind: 'service', type: 'mileage', title: 'Pneus', vehicle: 'AB-123-CI', expired: true }),
    ]);
    // The key is made of the day, the kind, the title and the vehicle. As with jobs, the last of
    // the response comes out on top.
    expect(feed().map((e) => [e.alert_key, e.title, e.body])).toEqual([
      ['2025-03-03|service|Pneus|AB-123-CI', 'Pneus needs renewing', 'Expired · AB-123-CI'],
      ['2025-03-03|infraction|Excès de vitesse|AB-123-CI', 'Unpaid fine', 'Expired · AB-123-CI'],
      ['2025-03-03|insurance|Visite|AB-123-CI', 'Visite needs renewing', 'Expires in 2.5 days · AB-123-CI'],
      ['2025-03-03|insurance|Vignette|AB-123-CI', 'Vignette needs renewing', 'Expires in 3 days · AB-123-CI'],
    ]);
    expect(AppState.unseenInFeed.value).toBe(4);
  });

  it('words entries in French when French is in force', async () => {
    Language.choice = 'fr';
    await Feed.processAlerts([
      paper({ days_left: 1 }),
      decodeAlert({ kind: 'infraction', vehicle: 'V', expired: true }),
    ]);
    expect(feed().map((e) => [e.title, e.body])).toEqual([
      ['Amende impayée', 'Expiré · V'],
      ['Assurance à renouveler', 'Expire dans 1 jour · AB-123-CI'],
    ]);
  });

  it('notifies once a day: twice in one response, none again that day, again the next day', async () => {
    // The same alert twice in one response gives two entries: a repeat is checked against earlier
    // passes, not within the response.
    await Feed.processAlerts([paper({ days_left: 1 }), paper({ days_left: 1 })]);
    // The days left are not part of the key, so going from 1 to 0 on the same day adds nothing.
    await Feed.processAlerts([paper({ days_left: 0 })]);
    expect(feed()).toHaveLength(2);

    // One second past midnight the day in the key changes, and the same paper is noted again.
    fakes.clock.set('2025-03-04T00:00:01');
    await Feed.processAlerts([paper({ days_left: 0 })]);
    expect(feed().map((e) => e.alert_key)).toEqual([
      '2025-03-04|insurance|Assurance|AB-123-CI',
      '2025-03-03|insurance|Assurance|AB-123-CI',
      '2025-03-03|insurance|Assurance|AB-123-CI',
    ]);
  });

  it('notes a paper whose days left are unknown as due today, and the rest of the pass with it', async () => {
    // Text that is no number and a missing value both count as 0 days, which falls within the
    // three-day limit.
    await Feed.processAlerts([
      paper({ days_left: 1 }),
      paper({ title: 'Vignette', days_left: 'soon' }),
      paper({ title: 'Visite' }),
    ]);
    expect(feed().map((e) => [e.title, e.body])).toEqual([
      ['Visite needs renewing', 'Expires in 0 days · AB-123-CI'],
      ['Vignette needs renewing', 'Expires in 0 days · AB-123-CI'],
      ['Assurance needs renewing', 'Expires in 1 day · AB-123-CI'],
    ]);
  });

  it('leaves the store and the badge alone for an empty list', async () => {
    // A count that the empty store could not give, so a recount would show.
    writeForTest(AppState.unseenInFeed, 7);
    await Feed.processAlerts([]);
    expect(fakes.prefs.data.size).toBe(0);
    expect(AppState.unseenInFeed.value).toBe(7);
  });
});

describe('reading and marking', () => {
  // Two entries for the same job, one for an alert, and two that are neither: one without the id
  // fields, one with them empty or null.
  const entries: JsonObject[] = [
    { delivery_id: '5', title: 'a', body: '', at: '', read: false },
    { alert_key: '2025-03-03|k|t|v', title: 'b', body: '', at: '', read: false },
    { title: 'Bienvenue', body: '', at: '', read: false },
    { delivery_id: '', alert_key: null, title: 'c', read: false },
    { delivery_id: '5', title: 'd', body: '', at: '', read: false },
  ];

  it('forces entries of neither kind to read on listing, and stores that', async () => {
    setFeed(entries);
    const list = await Feed.list();
    expect(list.map((e) => e.read)).toEqual([false, false, true, true, false]);
    expect(feed().map((e) => e.read)).toEqual([false, false, true, true, false]);
  });

  it('counts the unread at start-up after normalising; unreadable text is an empty feed', async () => {
    setFeed(entries);
    await Feed.refreshBadge();
    // Three are left unread: both entries of job 5 and the alert. Entries of neither kind have no
    // job or alert to be marked read by, so they would otherwise stay in the count.
    expect(AppState.unseenInFeed.value).toBe(3);

    fakes.prefs.data.set('notifications', '[{"title":"x"}, 3]');
    await Feed.refreshBadge();
    expect(AppState.unseenInFeed.value).toBe(0);
  });

  it('marks every entry of a job read, and an alert by its key', async () => {
    setFeed(entries);
    await Feed.markReadForDelivery('5');
    // Both entries of job 5 are marked, and the two of neither kind turn read in the same write;
    // the alert alone stays unread.
    expect(feed().map((e) => e.read)).toEqual([true, false, true, true, true]);
    expect(AppState.unseenInFeed.value).toBe(1);

    await Feed.markReadByKey('2025-03-03|k|t|v');
    expect(AppState.unseenInFeed.value).toBe(0);
  });

  it('writes nothing when no entry changes', async () => {
    // The alert is used alone because an unread entry of neither kind would be turned read and so
    // cause a write.
    setFeed([entries[1] as JsonObject]);
    const set = vi.spyOn(platform.prefs, 'set');
    await Feed.markReadForDelivery('99');
    // This key begins with the stored one, so a match on the start alone would wrongly mark the
    // entry.
    await Feed.markReadByKey('2025-03-03|k|t|v-other');
    expect(set).not.toHaveBeenCalled();
  });

  it('keeps a mark-read made while a My day pass is under way', async () => {
    setFeed([{ delivery_id: '1', title: 'a', body: '', at: '', read: false }]);
    fakes.prefs.data.set('seen_delivery_ids', '["1"]');

    // Both change the same stored list. If either wrote back a copy read before the other's
    // change, the new job or the read mark would be lost.
    await Promise.all([Feed.processDeliveries([job(1), job(2)]), Feed.markReadForDelivery('1')]);

    expect(feed().map((e) => [e.delivery_id, e.read])).toEqual([
      ['2', false],
      ['1', true],
    ]);
    expect(AppState.unseenInFeed.value).toBe(1);
  });
});

describe('one feed per driver', () => {
  const as = (phone: string) => {
    fakes.secure.data.set('driver_phone', phone);
    Api.readAgain();
  };
  // Despite its name, this gives the job id or the alert key of an entry, and null for one of
  // neither kind.
  const titles = async () =>
    (await Feed.list()).map((e) => (e.kind === 'job' ? e.jobId : e.kind === 'alert' ? e.alertKey : null));

  it("keeps each driver's entries, seen jobs and count to that driver", async () => {
    as('0700000001');
    // Uses up the first run, so that job 1 is noted in the next pass.
    await Feed.processDeliveries([]);
    await Feed.processDeliveries([job(1)]);
    await Feed.processAlerts([decodeAlert({ kind: 'tax', title: 'Vignette', vehicle: 'V', expired: true })]);
    expect(AppState.unseenInFeed.value).toBe(2);

    as('0700000002');
    expect(await titles()).toEqual([]);
    await Feed.refreshBadge();
    expect(AppState.unseenInFeed.value).toBe(0);
    // B's first pass counts B's jobs as seen, whatever A has seen.
    await Feed.processDeliveries([job(1), job(2)]);
    await Feed.processDeliveries([job(1), job(2), job(3)]);
    expect(await titles()).toEqual(['3']);

    as('0700000001');
    // Job 3 is in the second driver's feed, not in this one; marking it here must leave the other
    // driver's entry unread, as checked at the end.
    await Feed.markReadForDelivery('3');
    expect(await titles()).toEqual(['2025-03-03|tax|Vignette|V', '1']);
    as('0700000002');
    expect((await Feed.list()).map((e) => e.read)).toEqual([false]);
  });

  it('gives a feed stored before feeds had drivers to the first driver who reads it, and to no one else', async () => {
    // Stored under the plain names, with no driver set yet, as the older feed was.
    setFeed([{ delivery_id: '5', title: 'a', body: '', at: '', read: false }]);
    fakes.prefs.data.set('seen_delivery_ids', '["5"]');
    as('0700000001');
    expect(await titles()).toEqual(['5']);
    await Feed.processDeliveries([job(5)]);
    expect(await titles()).toEqual(['5']);
    // The plain entry is gone once it has been taken over, so the next driver finds nothing to
    // inherit.
    expect(fakes.prefs.data.has('notifications')).toBe(false);

    as('0700000002');
    expect(await titles()).toEqual([]);
  });
});

describe('a kept entry as read', () => {
  const texts = { title: 'T', body: 'B', at: '2025-03-03T10:00:00.000', read: false };
  // An alert key wins over a job id, and stored fields outside the entry's shape, such as
  // `days_left`, are dropped. Missing texts become empty, a number becomes text, and `read` is
  // true only for the JSON true, so the text 'true' leaves the entry unread.
  it.each<[string, JsonObject, NotificationEntry]>([
    ['a new job', { delivery_id: '5', ...texts }, { kind: 'job', jobId: '5', ...texts }],
    ["a job's id as a number", { delivery_id: 5, ...texts }, { kind: 'job', jobId: '5', ...texts }],
    [
      'an alert',
      { alert_key: 'k', days_left: 2, expired: false, ...texts },
      { kind: 'alert', alertKey: 'k', ...texts },
    ],
    [
      'an alert with a job id too',
      { alert_key: 'k', delivery_id: '5', ...texts },
      { kind: 'alert', alertKey: 'k', ...texts },
    ],
    ['neither', { delivery_id: '', alert_key: null, ...texts }, { kind: 'other', ...texts }],
    ['texts missing', { delivery_id: '5' }, { kind: 'job', jobId: '5', title: '', body: '', at: '', read: false }],
    ['read not the JSON true', { delivery_id: '5', ...texts, read: 'true' }, { kind: 'job', jobId: '5', ...texts }],
    [
      'a title of a wrong type',
      { delivery_id: '5', ...texts, title: 3 },
      { kind: 'job', jobId: '5', ...texts, title: '3' },
    ],
  ])('%s', (_name, kept, read) => {
    expect(decodeEntry(kept)).toEqual(read);
  });
});
