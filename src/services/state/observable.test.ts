import { expect, it } from 'vitest';
import { observable } from './observable.ts';

it('tells its listeners synchronously, in order, and only on a real change', () => {
  const [o, set] = observable(0);
  const heard: string[] = [];
  o.subscribe((v) => heard.push(`a${v}`));
  const stop = o.subscribe((v) => heard.push(`b${v}`));
  set(0);
  expect(heard).toEqual([]);
  set(2);
  expect(heard).toEqual(['a2', 'b2']);
  stop();
  set(3);
  expect(heard).toEqual(['a2', 'b2', 'a3']);
});

it('is written only through the writer its maker holds', () => {
  const [o, set] = observable('kept');
  // The type check refuses a write from anyone holding only the value.
  // @ts-expect-error `value` can be read, not written
  expect(() => (o.value = 'lost')).toThrow(TypeError);
  expect(o.value).toBe('kept');
  set('changed');
  expect(o.value).toBe('changed');
});
