/*
 * Checks how an alert record is decoded, encoded for its kept copy and picked out of an answer,
 * mostly with missing or malformed input.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../backend/records.ts';
import { alertsOf, decodeAlert, encodeAlert, UNKNOWN_DAYS_LEFT } from './vehicle-alert.ts';

describe('a vehicle alert decoded', () => {
  // Each row compares only the fields it names. The text '12' becomes 12 and -4 stays negative,
  // while true and 'soon' fall back to `UNKNOWN_DAYS_LEFT`, as a missing value does.
  it.each<[string, JsonObject, Partial<ReturnType<typeof decodeAlert>>]>([
    ['days left missing', { kind: 'insurance' }, { daysLeft: UNKNOWN_DAYS_LEFT, expired: false }],
    ['days left null', { days_left: null }, { daysLeft: UNKNOWN_DAYS_LEFT }],
    ['days left of a wrong type', { days_left: true }, { daysLeft: UNKNOWN_DAYS_LEFT }],
    ['days left a word', { days_left: 'soon' }, { daysLeft: UNKNOWN_DAYS_LEFT }],
    ['days left as decimal text', { days_left: '12' }, { daysLeft: 12 }],
    ['days left past', { days_left: -4, expired: true }, { daysLeft: -4, expired: true }],
    ['expired not the JSON true', { expired: 'true' }, { expired: false }],
    ['amount missing', { kind: 'infraction' }, { amount: null, currency: 'FCFA' }],
    ['amount as text', { amount: '15000.00', currency: 'GNF' }, { amount: 15000, currency: 'GNF' }],
    ['title a number', { title: 42 }, { title: '42' }],
    ['date unreadable', { date: 'soon' }, { date: null, dateText: 'soon' }],
  ])('%s', (_name, record, expected) => {
    expect(decodeAlert(record)).toMatchObject(expected);
  });

  it('reads back the same from the copy it keeps, and from a copy kept before it was decoded', () => {
    const answer = { kind: 'service', type: 'date', title: 'Vidange', days_left: 2, date: '2025-03-02', extra: 1 };
    const once = decodeAlert(answer);
    // Holds because the date is encoded from its original text; the unknown `extra` key is already
    // dropped by the first decoding.
    expect(decodeAlert(encodeAlert(once))).toEqual(once);
    // Entries that are not objects are skipped, so one alert is left of three.
    expect(alertsOf({ alerts: [answer, 'not an alert', null] })).toEqual([once]);
  });

  it.each([
    ['no list', {}, []],
    ['null', { alerts: null }, []],
  ])('an answer with %s has no alerts', (_name, answer, alerts) => {
    expect(alertsOf(answer)).toEqual(alerts);
  });

  it('fails on alerts that are not a list', () => {
    // Throwing keeps a malformed answer from passing for an empty one: in `Alerts` it counts as a
    // failed request, and the kept alerts can be shown.
    expect(() => alertsOf({ alerts: { kind: 'tax' } })).toThrow(TypeError);
  });
});
