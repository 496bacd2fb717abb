/*
 * Checks the compact form in which the history's rows travel: `historyAnswer` turns a parsed
 * answer into its figures plus one string of rows, and `LazyRows` reads single rows back out of
 * that string. `answerStart` has to give the same form from a text that may still be arriving. The
 * tests share one set of figures and jobs, so the early and the full reading can be compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../backend/records.ts';
import { answerStart, historyAnswer, LazyRows } from './history-rows.ts';

const HEAD = { currency: 'XOF', start: '2025-01-01', end: '2025-12-31', delivered: 3, failed: 1, in_progress: 0 };
/**
 * The values hold characters that could be mistaken for structure: quotes, brackets, a backslash,
 * a pipe, a tilde, a percent sign and a line break. Types vary too, with a text id, a boolean
 * client and a negative fraction, and all must come back unchanged.
 */
const jobs: JsonObject[] = [
  { id: 1, status: 'delivered', zone: 'Plateau', address: 'Rue "A" {2}', client: 'Awa', to_collect: 2500, items: [] },
  { id: 2, status: 'returned', zone: null, address: 'Cocody\\Riviera', client: 'Ben', to_collect: 0, phone: '07' },
  { id: 3, status: 'assigned', zone: 'Yopougon', address: 'Bloc [3]', client: 'Céline', to_collect: 900 },
  {
    id: 'A-4',
    status: 'pending',
    zone: 'Bingerville',
    address: 'Lot 4 | 5 ~ 100%\nporte 2',
    client: true,
    to_collect: -1.5,
  },
];
/**
 * The figures stand before the list and no spaces are added; `answerStart` gives null without
 * either.
 */
const text = JSON.stringify({ ...HEAD, deliveries: jobs });
const rowsOf = (r: LazyRows) => Array.from({ length: r.length }, (_, i) => r.at(i));

describe('the rows of an answer', () => {
  it('keep what a card draws, drop the rest and the missing values, and read each row once', () => {
    const answer = historyAnswer(JSON.parse(text));
    expect({ ...answer, rows: undefined }).toEqual({ ...HEAD, rows: undefined });
    const rows = new LazyRows(answer.rows as string);
    expect(rowsOf(rows)).toEqual([
      { id: 1, status: 'delivered', zone: 'Plateau', address: 'Rue "A" {2}', client: 'Awa', to_collect: 2500 },
      { id: 2, status: 'returned', address: 'Cocody\\Riviera', client: 'Ben', to_collect: 0 },
      { id: 3, status: 'assigned', zone: 'Yopougon', address: 'Bloc [3]', client: 'Céline', to_collect: 900 },
      {
        id: 'A-4',
        status: 'pending',
        zone: 'Bingerville',
        address: 'Lot 4 | 5 ~ 100%\nporte 2',
        client: true,
        to_collect: -1.5,
      },
    ]);
    // Kept as JSON, the rows need no escaping.
    expect(JSON.stringify(answer.rows)).toBe(`"${answer.rows}"`);
    // `toBe` compares identity: a second read must return the same object, not an equal one.
    expect(rows.at(1)).toBe(rows.at(1));
    expect([rows.at(-1), rows.at(4)]).toEqual([undefined, undefined]);
    expect(new LazyRows('').length).toBe(0);
  });

  it('of a longer text that starts with the same rows are the same objects', () => {
    const all = historyAnswer(JSON.parse(text)).rows as string;
    // Two of the four jobs, as a page holds them before the full answer comes.
    const start = answerStart(text, 2)?.answer.rows as string;
    const first = new LazyRows(start);
    const [a, b] = [first.at(0), first.at(1)];
    const more = new LazyRows(all, first);
    expect([more.length, more.at(0), more.at(1)]).toEqual([4, a, b]);
    expect(more.at(0)).toBe(a);
    // Another answer with other rows in front keeps none.
    const other = new LazyRows(historyAnswer({ deliveries: [jobs[2] as JsonObject, ...jobs] }).rows as string, first);
    // These rows run 3, 1, 2, 3, A-4, so index 0 must not return the row 1 already read by
    // `first`.
    expect(other.at(0)).not.toBe(a);
    expect(other.at(0)?.id).toBe(3);
  });
});

describe('the start of an answer, read before the whole text', () => {
  it('gives the figures and the first jobs, quotes, brackets and backslashes inside them included', () => {
    const start = answerStart(text, 4);
    expect(start?.jobs).toEqual(jobs);
    expect(start?.answer).toEqual(historyAnswer(JSON.parse(text)));
    // The list's name inside a string is escaped and never taken for the list.
    const noted = JSON.stringify({ note: '"deliveries":[{}]', ...HEAD, deliveries: jobs });
    expect(answerStart(noted, 1)?.jobs).toEqual(jobs.slice(0, 1));
  });

  // Each text is asked for two jobs. Null is no failure: `HistoryWork.read` tries again with the
  // next chunk, and the full text is parsed in the end anyway.
  it.each([
    ['the text stops inside a job', text.slice(0, text.indexOf('"id":2') + 20)],
    ['the text stops inside a string of the job', text.slice(0, text.indexOf('Riviera'))],
    ['fewer jobs than asked', JSON.stringify({ ...HEAD, deliveries: jobs.slice(0, 1) })],
    ['the figures come after the jobs', JSON.stringify({ deliveries: jobs, ...HEAD })],
    ['a figure is missing', JSON.stringify({ ...HEAD, failed: undefined, deliveries: jobs })],
    ['the list is spelt with spaces', JSON.stringify({ ...HEAD, deliveries: jobs }, null, 1)],
    ['a list of that name inside another object comes first', JSON.stringify({ x: { deliveries: [] }, ...HEAD })],
  ])('is null when %s', (_case, t) => {
    expect(answerStart(t, 2)).toBeNull();
  });
});

describe('the rows of some jobs', () => {
  it('are found by their id, numeric or text, and not by another field holding the same value', () => {
    // Id 12 has 7 as its zone and id 70 begins with 7, so neither a match on another field nor on
    // part of an id may pass.
    const answer = historyAnswer({
      deliveries: [
        { id: 12, status: 'assigned', zone: '7', client: 'A' },
        { id: 7, status: 'in_transit', zone: 'Plateau', client: 'B' },
        { id: 'x|1', status: 'pending', zone: '', client: 'C' },
        { id: 70, status: 'pending', zone: '', client: 'D' },
      ],
    });
    const rows = new LazyRows(answer.rows as string);
    expect(rows.withIds(new Set(['7', 'x|1'])).map((r) => r.client)).toEqual(['B', 'C']);
    expect(rows.withIds(new Set())).toEqual([]);
  });
});
