/*
 * Checks how the back-end's loose JSON becomes the courier's records, and that a record kept on
 * the phone reads back equal to the one first decoded. Kept copies go through the same decoders as
 * fresh answers, so most groups test a value twice: once as answered and once after `keptCopy`.
 * The remaining cases cover what is derived from a decoded job: its place, its precise address,
 * and the actions its status allows.
 */
import { describe, expect, it } from 'vitest';
import { figureReadings, keptCopy, withFigure } from '../../testing/test-fixtures.ts';
import {
  type CollectionsRecord,
  decodeCollections,
  decodeDay,
  decodeJob,
  placeOf,
  preciseAddressOf,
} from './day-records.ts';
import { ACTION_RULES, isClosed, isKnownStatus, isOpen } from './job-status.ts';

// The precise address is filled only when the zone hides it. With no zone, `Rue 12` is already the
// place, so repeating it below would show it twice; the same goes for an address equal to its
// zone.
describe('place of a job', () => {
  it.each([
    [{ zone: 'Cocody', address: 'Rue 12' }, 'Cocody', 'Rue 12'],
    [{ zone: '', address: 'Rue 12' }, 'Rue 12', ''],
    [{ address: 'Rue 12' }, 'Rue 12', ''],
    [{ zone: 'Cocody', address: 'Cocody' }, 'Cocody', ''],
    [{}, '', ''],
  ])('%j', (job, place, precise) => {
    expect(placeOf(decodeJob(job))).toBe(place);
    expect(preciseAddressOf(decodeJob(job))).toBe(precise);
  });
});

describe('a job as decoded', () => {
  it('reads the values by the reading rules', () => {
    // Each odd value meets a different rule: the text `5000` reads as the number, `free` as null
    // and not 0, and the text `true` as false, since a flag takes only a real boolean. The loose
    // item stays as a blank line, so the package keeps its number of lines.
    const job = decodeJob({
      id: 7,
      to_collect: '5000',
      article_price: 'free',
      delivery_price: 1000,
      cash_remitted: 'true',
      has_proof: true,
      items: [{ name: 'Shoes', quantity: 2 }, 'loose'],
      payment_method: null,
    });
    expect(job).toMatchObject({
      id: '7',
      toCollect: 5000,
      articlePrice: null,
      deliveryPrice: 1000,
      cashRemitted: false,
      hasProof: true,
      currency: 'FCFA',
      items: [
        { name: 'Shoes', quantity: '2' },
        { name: '', quantity: '' },
      ],
      paymentMethod: null,
      date: null,
    });
    // The `FCFA` default stands in for a missing currency only; an empty one that was sent stays
    // empty.
    expect(decodeJob({ currency: '' }).currency).toBe('');
  });
});

describe('a day as decoded', () => {
  // Unlike a job's items, deliveries that are not objects are dropped, so one job is left of three
  // entries. Among the counts, `some` reads as null, while the absent hand-over count reads as 0,
  // because the badge needs a number.
  it('takes only objects as jobs, the settings by their rules, and counts that read as numbers', () => {
    const day = decodeDay({
      deliveries: [{ id: 1 }, 'x', null],
      summary: { to_deliver: '2', delivered: 'some', cash_in_hand: 800 },
      gps_tracking: 1,
      mobile_money: { provider: 'Wave', number: 5 },
    });
    expect(day.jobs.map((j) => j.id)).toEqual(['1']);
    expect(day.summary).toEqual({ toDeliver: 2, delivered: null, cashInHand: 800, toHandoverCount: 0 });
    expect(day.tracking).toBe(false);
    expect(day.mobileMoney).toEqual({ provider: 'Wave', number: '5' });
    // An array is no summary either: it gives null, not a summary with empty figures.
    expect(decodeDay({ mobile_money: 'none', summary: [] })).toMatchObject({ mobileMoney: null, summary: null });
  });

  it('reads back as it was kept', () => {
    const day = decodeDay({
      deliveries: [
        { id: 3, status: 'delivered_paid', payment_method: 'cash', date: '2025-03-05', items: [{ name: 'A' }] },
      ],
      summary: { to_deliver: 0, delivered: 1, cash_in_hand: 3000, to_handover_count: 1 },
      gps_tracking: true,
      mobile_money: { provider: 'Orange Money', number: '07' },
      currency: 'GNF',
    });
    // Compared with the decoded day, not the raw input, since decoding fills in defaults such as
    // the empty quantity of item `A`.
    expect(decodeDay(keptCopy(day))).toEqual(day);
    expect(decodeJob(keptCopy(day.jobs[0]!))).toEqual(day.jobs[0]);
  });
});

describe('copies kept by the previous version', () => {
  // As the previous version wrote them: every key, in the back-end's names, a missing amount as null.
  const job = {
    id: '3',
    reference: 'LIV-3',
    status: 'delivered_paid',
    zone: 'Cocody',
    address: 'Rue 12',
    client: 'Awa',
    partner: 'Boutique',
    phone: '0700',
    to_collect: 5000,
    article_price: null,
    delivery_price: 1000,
    currency: 'FCFA',
    items: [{ name: 'Shoes', quantity: '2' }],
    payment_method: null,
    payment_status: 'paid',
    cash_remitted: false,
    date: null,
    has_proof: true,
    failure_reason: '',
  };
  // Both sides are written out here instead of going through `keptCopy`: if a key were renamed in
  // writing and reading together, the round trips would still pass, but days already on a phone
  // would lose that field.
  it('reads a kept day and its jobs as they were shown', () => {
    const day = decodeDay({
      deliveries: [job],
      currency: 'FCFA',
      gps_tracking: true,
      mobile_money: null,
      summary: { to_deliver: 0, delivered: 1, cash_in_hand: null, to_handover_count: 1 },
    });
    expect(day).toEqual({
      jobs: [
        {
          id: '3',
          reference: 'LIV-3',
          status: 'delivered_paid',
          zone: 'Cocody',
          address: 'Rue 12',
          client: 'Awa',
          partner: 'Boutique',
          phone: '0700',
          toCollect: 5000,
          articlePrice: null,
          deliveryPrice: 1000,
          currency: 'FCFA',
          items: [{ name: 'Shoes', quantity: '2' }],
          paymentMethod: null,
          paymentStatus: 'paid',
          cashRemitted: false,
          date: null,
          hasProof: true,
          failureReason: '',
        },
      ],
      summary: { toDeliver: 0, delivered: 1, cashInHand: null, toHandoverCount: 1 },
      currency: 'FCFA',
      tracking: true,
      mobileMoney: null,
    });
  });
});

describe('a job kept on the phone', () => {
  // Each flag both ways: a flag lost on keeping would read back as false, the default.
  it.each([
    ['with its proof and its cash handed over', { has_proof: true, cash_remitted: true }],
    ['with neither', { has_proof: false, cash_remitted: false }],
  ])('reads back as it was, alone and in the kept day, %s', (_name, flags) => {
    const job = decodeJob({ id: 4, status: 'delivered_paid', payment_method: 'cash', ...flags });
    expect(job).toMatchObject({ hasProof: flags.has_proof, cashRemitted: flags.cash_remitted });
    expect(decodeJob(keptCopy(job))).toEqual(job);
    // The kept job goes in as a delivery of a raw day, which is then kept and read again, so the
    // flags must survive two rounds, the second one nested in the day.
    const day = decodeDay({ deliveries: [keptCopy(job)] });
    expect(decodeDay(keptCopy(day)).jobs).toEqual([job]);
  });
});

describe('collections as decoded', () => {
  it('reads the period and its jobs, and reads back as kept', () => {
    const c = decodeCollections({
      start: '2025-03-03',
      end: '2025-03-09',
      deliveries: [{ id: 1, payment_method: 'cash', to_collect: 5000 }],
      total: 5000,
      cash_total: '5000',
      pending_other: [{ id: 2, date: '2025-03-01' }],
    });
    // A total the back-end left out stays null, which differs from a period with 0 collected.
    expect(c).toMatchObject({
      total: 5000,
      cashTotal: 5000,
      otherTotal: null,
      pendingOtherTotal: null,
      currency: 'FCFA',
    });
    expect(c.jobs.map((j) => j.toCollect)).toEqual([5000]);
    expect(c.pendingOther.map((j) => j.date)).toEqual(['2025-03-01']);
    expect(decodeCollections(keptCopy(c))).toEqual(c);
  });
});

describe('amounts as the back-end writes them', () => {
  // Shares the label and the input builder among the four collection totals; `read` picks the
  // field to check, since the decoded name differs from the back-end's key.
  const collections = (key: string, read: (c: CollectionsRecord) => number | null) =>
    figureReadings(`the collections' ${key}`, decodeCollections, (v) => withFigure(key, v), read);
  // Every amount goes through the same set of readings, so a field decoded by another rule than
  // the rest shows up as its own failing row. The day's cash sits one level down, hence the
  // `summary` wrapped around its figure.
  it.each([
    ...figureReadings(
      "a job's to_collect",
      decodeJob,
      (v) => withFigure('to_collect', v),
      (j) => j.toCollect,
    ),
    ...figureReadings(
      "a job's article_price",
      decodeJob,
      (v) => withFigure('article_price', v),
      (j) => j.articlePrice,
    ),
    ...figureReadings(
      "a job's delivery_price",
      decodeJob,
      (v) => withFigure('delivery_price', v),
      (j) => j.deliveryPrice,
    ),
    ...figureReadings(
      "the day's cash_in_hand",
      decodeDay,
      (v) => ({ summary: withFigure('cash_in_hand', v) }),
      (d) => d.summary!.cashInHand,
    ),
    ...collections('total', (c) => c.total),
    ...collections('cash_total', (c) => c.cashTotal),
    ...collections('other_total', (c) => c.otherTotal),
    ...collections('pending_other_total', (c) => c.pendingOtherTotal),
  ])('%s given as %s', (_kind, _name, fresh, kept, want) => {
    expect(fresh).toBe(want);
    // The same figure after being kept: a value that reads well when fresh but is written back in
    // another form fails here.
    expect(kept).toBe(want);
  });
});

describe("a job's status as decoded", () => {
  it.each([
    ['a known status', 'in_transit', 'in_transit', { open: true, closed: false }],
    ['a failed job', 'returned', 'returned', { open: false, closed: true }],
    ["a newer back-end's status", 'picked_up', 'picked_up', { open: false, closed: false }],
    ['a status of a wrong type', 7, '7', { open: false, closed: false }],
    ['no status', undefined, '', { open: false, closed: false }],
    ['a known code in the wrong case', 'DELIVERED', 'DELIVERED', { open: false, closed: false }],
  ])('%s', (_name, status, read, groups) => {
    // With no status the key is left out altogether, as JSON has no undefined to send.
    const job = decodeJob(status === undefined ? { id: 1 } : { id: 1, status });
    expect(job.status).toBe(read);
    // A status the app does not know is neither open nor closed, so code must not take "not open"
    // to mean closed. Codes match exactly: `DELIVERED` falls in neither group.
    expect({ open: isOpen(job.status), closed: isClosed(job.status) }).toEqual(groups);
    // Kept and read back, an unknown status is written as it came.
    expect(decodeJob(keptCopy(job)).status).toBe(read);
  });

  it('offers no action on a status it does not know', () => {
    const job = decodeJob({ id: 1, status: 'picked_up' });
    expect(isKnownStatus(job.status)).toBe(false);
    // Looks through the `from` list of each rule, so a rule added later that accepted an unknown
    // status would fail here.
    expect(Object.values(ACTION_RULES).filter((r) => r.from.includes(job.status))).toEqual([]);
  });
});
