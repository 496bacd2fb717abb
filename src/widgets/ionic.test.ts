// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const load = vi.hoisted(() => ({ fail: false }));
vi.mock('@ionic/core/components', () => ({
  initialize: () => {
    if (load.fail) throw new Error('not fetched');
  },
}));
vi.mock('@ionic/core/components/ion-app.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-content.js', () => ({ defineCustomElement: () => {} }));

// Each case starts from a fresh module: its start is once per page.
beforeEach(() => {
  // Drops the cached module, so the next import() finds its start and expectation unset again.
  vi.resetModules();
  load.fail = false;
});

describe("Ionic's start as lists and messages wait for it", () => {
  it('is nothing to wait for when nobody said it would come', async () => {
    const { ionicStarting } = await import('./ionic.ts');
    expect(ionicStarting()).toBeNull();
  });

  it('is waited for from the moment the entry expects it, before it is asked', async () => {
    const { expectIonic, ionicStarting, startIonic } = await import('./ionic.ts');
    expectIonic();
    const waited = ionicStarting();
    let started = false;
    void waited?.then(() => {
      started = true;
    });
    // A timer fires after pending promise callbacks have run, so a promise that was already
    // resolved would have set the flag by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toBe(false);
    await startIonic();
    await expect(waited).resolves.toBeUndefined();
  });

  it('fails for those waiting when the start fails', async () => {
    const { expectIonic, ionicStarting, startIonic } = await import('./ionic.ts');
    expectIonic();
    const waited = ionicStarting();
    // The mocked initialize reads the flag when it is called, so setting it after the import is
    // soon enough.
    load.fail = true;
    await expect(startIonic()).rejects.toThrow('not fetched');
    // This promise was handed out before the start existed; it follows the start, so it rejects
    // with the same error.
    await expect(waited).rejects.toThrow('not fetched');
  });
});
