/*
 * Drives `StartRequest` with a promise the test settles by hand and a fake clock it advances,
 * covering how a wait ends, what can be taken and how often, and what a second `ask` clears.
 */
import { describe, expect, it } from 'vitest';
import { deviceFakes } from '../../platform/fakes.ts';
import { deferred, endsAfter } from '../../testing/test-utils.tsx';
import { StartRequest } from './start-request.ts';

describe('a request made as the app starts', () => {
  it.each<[string, (answer: ReturnType<typeof deferred<string>>) => void, boolean]>([
    ['ends when the answer comes', (a) => a.resolve('answer'), true],
    ['ends when the request fails', (a) => a.reject(new Error('offline')), true],
    ['ends when its time is up', () => deviceFakes().clock.advance(500), true],
    ['holds on meanwhile', () => deviceFakes().clock.advance(499), false],
  ])('is waited for until it is answered, at most a while: the wait %s', async (_name, step, ended) => {
    // With no `keptAs`, a failed request has no copy to read, so a rejection ends the wait as an
    // answer does. On the clock alone, 499 ms leaves the 500 ms timer pending and 500 ms fires it.
    const start = new StartRequest<string>();
    const answer = deferred<string>();
    start.ask(() => answer.promise);
    expect(await endsAfter(start.within(500), () => step(answer))).toBe(ended);
  });

  it('is not waited for when nothing was asked', async () => {
    expect(await endsAfter(new StartRequest<string>().within(500))).toBe(true);
  });

  it('gives its answer once it has come, and its request, once each', async () => {
    const start = new StartRequest<string>();
    const answer = deferred<string>();
    start.ask(() => answer.promise);
    expect(start.takeAnswer()).toBeNull();
    answer.resolve('answer');
    // The answer is stored by a promise handler, not by `resolve` itself, so it can be taken only
    // after this wait.
    await endsAfter(start.within(500));
    expect(start.takeAnswer()).toBe('answer');
    expect(start.takeAnswer()).toBeNull();
    // Taken last, because `takeRequest` also clears a stored answer.
    await expect(start.takeRequest()).resolves.toBe('answer');
    expect(start.takeRequest()).toBeNull();
  });

  it('forgets an earlier answer when asked again', async () => {
    const start = new StartRequest<string>();
    start.ask(async () => 'first');
    await endsAfter(start.within(500));
    const second = deferred<string>();
    start.ask(() => second.promise);
    // 'first' was stored and never taken; `ask` clears it at once, before the second request
    // settles.
    expect(start.takeAnswer()).toBeNull();
  });
});
