/*
 * Checks what a screen gets from `KeptCopies` on a faked device, where the test sets the clock and
 * the logged-in driver. Copies go in through `keep` and are looked for through `read`, so the
 * driver check, the budget and the handling of store failures are tested together. The budget is a
 * shared object that some tests shrink, and it is put back after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { Api } from '../backend/api.ts';
import { KeptCopies, keptOptions } from './kept-copies.ts';

let fakes: Fakes;
const budget = keptOptions.budget;

/** The phone's driver from now on, as at a new start of the app after they logged in (or out). */
const as = (phone: string | null) => {
  if (phone === null) fakes.secure.data.delete('driver_phone');
  else fakes.secure.data.set('driver_phone', phone);
  Api.readAgain();
};
/** An answer whose JSON text is `size` characters long. */
const answer = (size: number) => ({ t: 'x'.repeat(size - 8) });
/**
 * Sees only what the driver logged in now may read: a copy of another driver's does not show here
 * even while the store holds it.
 */
const names = async () => {
  const kept: string[] = [];
  for (const name of ['a', 'b', 'c', 'd']) if (await KeptCopies.read(name)) kept.push(name);
  return kept;
};

beforeEach(() => {
  fakes = deviceFakes();
  as('0700000001');
});
afterEach(() => {
  keptOptions.budget = budget;
});

describe('KeptCopies', () => {
  it('gives back what was kept with the moment it was kept, the latest copy of a name winning', async () => {
    fakes.clock.set('2025-03-03T14:32:00');
    await KeptCopies.keep('takings', { paid: 1 });
    fakes.clock.set('2025-03-03T15:00:00');
    await KeptCopies.keep('takings', { paid: 2 });
    // `keep` was called without a tag, which reads back as null rather than being left out.
    expect(await KeptCopies.read('takings')).toEqual({
      value: { paid: 2 },
      at: new Date('2025-03-03T15:00:00'),
      etag: null,
    });
    expect(await KeptCopies.read('savings')).toBeNull();
  });

  it("never gives a driver another's copies, and keeps them through a logout for their return", async () => {
    await KeptCopies.keep('takings', { paid: 1 });
    as('0700000002');
    expect(await KeptCopies.read('takings')).toBeNull();
    as(null);
    expect(await KeptCopies.read('takings')).toBeNull();
    // Nobody is logged in, so `keep` returns before writing and the 1 kept earlier is still there
    // on the driver's return.
    await KeptCopies.keep('takings', { paid: 9 });
    as('0700000001');
    expect((await KeptCopies.read('takings'))?.value).toEqual({ paid: 1 });
  });

  it('keeps within the budget: the oldest copies go first, one bigger than the budget is not kept', async () => {
    keptOptions.budget = 100;
    for (const [minute, name] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ] as const) {
      fakes.clock.set(`2025-03-03T10:0${minute}:00`);
      await KeptCopies.keep(name, answer(30));
    }
    // Kept again, "a" is the newest now: "b" goes first, then "c".
    fakes.clock.set('2025-03-03T10:04:00');
    // A copy's own earlier size is not counted when it is replaced: the total stays 90 and nothing
    // goes. Then `d` makes 140, dropping `b` leaves 110, and dropping `c` leaves 80.
    await KeptCopies.keep('a', answer(30));
    await KeptCopies.keep('d', answer(50));
    expect(await names()).toEqual(['a', 'd']);

    // Too big: not kept, and its earlier copy goes; the others stay.
    await KeptCopies.keep('a', answer(101));
    expect(await names()).toEqual(['d']);
  });

  it('counts copies of every driver on the phone in the budget', async () => {
    keptOptions.budget = 100;
    await KeptCopies.keep('a', answer(60));
    as('0700000002');
    fakes.clock.set('2025-03-03T10:01:00');
    await KeptCopies.keep('b', answer(60));
    as('0700000001');
    // 60 and 60 pass the budget, so the second driver's write removed the first driver's `a`. Only
    // the first driver could read `a`, hence the switch back before looking.
    expect(await names()).toEqual([]);
  });

  it('never fails for a broken store: nothing is kept and nothing is read', async () => {
    fakes.kept.broken = true;
    await expect(KeptCopies.keep('takings', { paid: 1 })).resolves.toBeUndefined();
    await expect(KeptCopies.read('takings')).resolves.toBeNull();
    fakes.kept.broken = false;
    // The store works again here, so null means that nothing was written, not that the read
    // failed.
    expect(await KeptCopies.read('takings')).toBeNull();
  });

  it('counts copies the list does not name, when the list was lost', async () => {
    keptOptions.budget = 100;
    await KeptCopies.keep('a', answer(60));
    // With its line gone, `a` has to be sized from its text. If it were missed, `b` would count as
    // 60 alone and both would stay.
    fakes.kept.values.delete('size/copy/0700000001/a');
    fakes.clock.set('2025-03-03T10:01:00');
    await KeptCopies.keep('b', answer(60));
    expect(await names()).toEqual(['b']);
  });
});
