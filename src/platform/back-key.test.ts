// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryBack } from './back-key.ts';

/**
 * Reads the mark HistoryBack puts on the entries it pushes; an entry without one, such as the
 * app's own, counts as 0.
 */
const depth = () => (history.state as { dkDepth?: number } | null)?.dkDepth ?? 0;
/**
 * Until the browser has gone through the history moves asked for (it does them in a later task),
 * on a busy machine too: at least a moment, and until the entry shown is `at` when it is given.
 */
async function moved(at?: number) {
  await new Promise((r) => setTimeout(r, 20));
  // Gives up after 100 tries of 10 ms without throwing, so a move that never comes shows in the
  // assertion that follows.
  for (let i = 0; i < 100 && at !== undefined && depth() !== at; i++) await new Promise((r) => setTimeout(r, 10));
}

let made: HistoryBack[] = [];
function historyBack() {
  const h = new HistoryBack(window);
  made.push(h);
  return h;
}
afterEach(async () => {
  // Back to the app's own entry for the next test.
  for (const h of made) h.setDepth(0);
  // A new HistoryBack takes its starting count from history.state, so this move has to be over
  // before the next test makes one.
  await moved(0);
  for (const h of made) h.stop();
  made = [];
  vi.restoreAllMocks();
});

describe("the browser's history in step with what Back closes", () => {
  it('pushes an entry per page or dialog opened and goes back over those the app closed itself', async () => {
    const h = historyBack();
    const pushed = vi.spyOn(history, 'pushState');
    h.setDepth(1);
    await moved(1);
    h.setDepth(2);
    await moved(2);
    expect([pushed.mock.calls.length, depth()]).toEqual([2, 2]);
    // One entry too many now: sync() calls go(-1), and the popstate it causes is taken as the
    // app's own move, so no handler would run.
    h.setDepth(1);
    await moved(1);
    expect(depth()).toBe(1);
    h.setDepth(0);
    await moved(0);
    expect(depth()).toBe(0);
  });

  it("closes the top dialog or page on the driver's Back, one per step, and leaves the entries as they are", async () => {
    const h = historyBack();
    let open = 2;
    let closes = 0;
    h.onBack(() => {
      closes++;
      open--;
      // Told from inside the handler, the depth drops from 2 to 1 before popped() looks at it
      // again, which matches the entry landed on.
      h.setDepth(open);
    });
    h.setDepth(open);
    await moved(2);
    history.back();
    await moved(1);
    expect([closes, open, depth()]).toEqual([1, 1, 1]);
    history.back();
    await moved(0);
    expect([closes, open, depth()]).toEqual([2, 0, 0]);
  });

  it('counts a dialog as closed at once, though it says so only once drawn: no entry is pushed back meanwhile', async () => {
    const h = historyBack();
    let closes = 0;
    // Reports no new depth, so popped() stops after one call and lowers the wanted depth from 2 to
    // 1 itself; sync() then has nothing to push.
    h.onBack(() => closes++);
    h.setDepth(2);
    await moved(2);
    const pushed = vi.spyOn(history, 'pushState');
    history.back();
    await moved(1);
    expect([closes, depth(), pushed.mock.calls.length]).toEqual([1, 1, 0]);
    h.setDepth(1);
    await moved(1);
    expect(depth()).toBe(1);
  });

  it('collapses what a single change opens and closes again in the same task', async () => {
    const h = historyBack();
    const pushed = vi.spyOn(history, 'pushState');
    const went = vi.spyOn(history, 'go');
    h.setDepth(1);
    h.setDepth(0);
    // All three calls share one microtask, which sees only the last value: 0 entries against 1
    // wanted, hence one push and no go.
    h.setDepth(1);
    await moved(1);
    expect([pushed.mock.calls.length, went.mock.calls.length, depth()]).toEqual([1, 0, 1]);
  });

  it('after a reload on an entry a page had, goes back to the app’s own: pages are not restored', async () => {
    history.pushState({ dkDepth: 1 }, '');
    history.pushState({ dkDepth: 2 }, '');
    // Starts with 2 entries read from the state and 0 wanted, so it goes back two steps without
    // any setDepth call.
    historyBack();
    await moved(0);
    expect(depth()).toBe(0);
  });
});
