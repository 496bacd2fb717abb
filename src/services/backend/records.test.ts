/*
 * Checks the key-based readers and the lenient date parser against tables of inputs and expected
 * results. The reader rows call `Rec` while the table is being built, so a reader that throws
 * breaks the collection of the tests instead of failing one row. The date rows hold only texts,
 * parsed inside each test.
 */
import { describe, expect, it } from 'vitest';
import { type DeliveryRecord, type JsonObject, parseDate, Rec } from './records.ts';

describe('reading rules', () => {
  // Rows below read `none` as an absent key, so it must stay out of this object.
  const rec: JsonObject = {
    yes: true,
    textTrue: 'true',
    one: 1,
    n: 12.5,
    s: 'x',
    id: 42,
    list: [1, { a: 1 }],
    nil: null,
    obj: { k: 1 },
  };
  // The text 'x' gives null in `numberOf`; `num` turns that into 0, while `amount` keeps the null.
  it.each([
    ['flag true', Rec.flag(rec, 'yes'), true],
    ['flag "true"', Rec.flag(rec, 'textTrue'), false],
    ['flag 1', Rec.flag(rec, 'one'), false],
    ['flag absent', Rec.flag(rec, 'none'), false],
    ['number', Rec.num(rec, 'n'), 12.5],
    ['number absent', Rec.num(rec, 'none'), 0],
    ['number that is text', Rec.num(rec, 's'), 0],
    ['number written as decimal text', Rec.num({ n: ' 12.50 ' }, 'n'), 12.5],
    ['amount absent', Rec.amount(rec, 'none'), null],
    ['amount that is letters', Rec.amount(rec, 's'), null],
    ['amount written as text', Rec.amount({ n: '-1500' }, 'n'), -1500],
    ['text of a number', Rec.text(rec, 'id'), '42'],
    ['text of a flag', Rec.text(rec, 'yes'), 'true'],
    ['text of null', Rec.text(rec, 'nil'), ''],
    ['list', Rec.list(rec, 'list').length, 2],
    ['objects of a list', Rec.objects(rec, 'list').length, 1],
    ['list absent', Rec.list(rec, 'none').length, 0],
    ['object', Rec.obj(rec, 'obj'), { k: 1 }],
    ['object that is a list', Rec.obj(rec, 'list'), null],
    ['currency absent', Rec.currency(rec), 'FCFA'],
    ['currency given', Rec.currency({ currency: 'XOF' }), 'XOF'],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  it('reads an id given as a number or as text the same way', () => {
    expect(Rec.id({ id: 42 })).toBe(Rec.id({ id: '42' }));
  });
});

describe('parseDate', () => {
  // Local getters, because `parseDate` stores the text's calendar fields as local ones; seconds
  // are not compared.
  const fields = (d: Date | null) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  // An offset is subtracted: 01:00 at -0130 is 01:00 + 90 min = 02:30. 30 February rolls over to 2
  // March, so the month check gives null.
  it.each([
    ['2025-03-03', [2025, 3, 3, 0, 0]],
    ['2025-03-03T14:05:09', [2025, 3, 3, 14, 5]],
    ['2025-03-03T14:05:09.123456', [2025, 3, 3, 14, 5]],
    ['2025-03-03T23:30:00Z', [2025, 3, 3, 23, 30]],
    ['2025-03-03T01:00:00+02:00', [2025, 3, 2, 23, 0]],
    ['20250303T140509', [2025, 3, 3, 14, 5]],
    ['2025-03-03 14 Z', [2025, 3, 3, 14, 0]],
    ['2025-03-03T0100-0130', [2025, 3, 3, 2, 30]],
    ['2025-02-30', null],
    ['03/03/2025', null],
    ['', null],
  ])('%s', (text, want) => {
    expect(fields(parseDate(text))).toEqual(want);
  });
  // As text, 20250303 would match the compact form; the type check comes first.
  it('reads only texts', () => {
    expect(parseDate(20250303)).toBeNull();
    expect(parseDate(undefined)).toBeNull();
  });
});

describe('keys of a record', () => {
  it('reads a typed record by its own keys; a misspelt key does not compile', () => {
    const job: DeliveryRecord = { status: 'pending', to_collect: 500 };
    expect(Rec.text(job, 'status')).toBe('pending');
    // @ts-expect-error "staus" is not a key of a job
    expect(Rec.text(job, 'staus')).toBe('');
    // @ts-expect-error a job has no such nested record
    expect(Rec.obj(job, 'summary')).toBeNull();
  });
});
