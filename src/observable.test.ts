/*
 * Subscribes two listeners to one value and checks that an equal value stays silent, a change
 * reaches both in subscription order, and unsubscribing one leaves the other.
 */
import { expect, it } from 'vitest';
import { Observable } from './observable.ts';

it('tells its listeners synchronously, in order, and only on a real change', () => {
  const o = new Observable(0);
  const heard: string[] = [];
  o.subscribe((v) => heard.push(`a${v}`));
  const stop = o.subscribe((v) => heard.push(`b${v}`));
  o.value = 0;
  expect(heard).toEqual([]);
  o.value = 2;
  expect(heard).toEqual(['a2', 'b2']);
  stop();
  o.value = 3;
  expect(heard).toEqual(['a2', 'b2', 'a3']);
});
