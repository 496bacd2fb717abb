// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerAppUpdate } from './app-update.ts';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports, and its factory refers
 * to these.
 */
const registered = vi.hoisted(() => ({
  calls: [] as Array<{ onNeedRefresh?: () => void; onNeedReload?: () => void }>,
  skipWaiting: vi.fn(async () => {}),
}));
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: { onNeedRefresh?: () => void; onNeedReload?: () => void }) => {
    registered.calls.push(options);
    return registered.skipWaiting;
  },
}));

/** The browser's service worker container: a controller that the test swaps. */
class Workers extends EventTarget {
  /**
   * Null stands for a page that no worker controls yet.
   */
  controller: object | null = null;
  swap(next: object) {
    // Set before the event goes out, since the change handler reads the new controller from here.
    this.controller = next;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

let workers: Workers;
beforeEach(() => {
  // Emptied in place: the mocked registerSW pushes into this same array.
  registered.calls.length = 0;
  registered.skipWaiting.mockClear();
  workers = new Workers();
  // Must be configurable, or the deletion after each test would fail and the property would stay
  // on navigator.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

/**
 * Starts an updater on a page with the given controller and returns it with its spies and the
 * callbacks it registered.
 */
async function watching(controller: object | null) {
  // Comes before watch, which reads the controller at once to tell a first takeover from a later
  // version.
  workers.controller = controller;
  const reload = vi.fn();
  const ready = vi.fn();
  const update = new WorkerAppUpdate(reload);
  update.watch(ready);
  // The registration module is loaded by a dynamic import, so its options arrive only after watch
  // has returned.
  await vi.waitFor(() => expect(registered.calls).toHaveLength(1));
  return { update, reload, ready, options: registered.calls[0] ?? {} };
}

it('the Android app registers no worker', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  const ready = vi.fn();
  new WorkerAppUpdate(vi.fn()).watch(ready);
  // Lets pending imports finish first; otherwise the check for no registration could pass merely
  // by being early.
  await vi.dynamicImportSettled();
  workers.swap({ version: 2 });
  expect(registered.calls).toHaveLength(0);
  expect(ready).not.toHaveBeenCalled();
});

describe('in the browser', () => {
  it('a downloaded version is announced; the page reloads only once the driver asked and it took over', async () => {
    const { update, reload, ready, options } = await watching({ version: 1 });
    options.onNeedRefresh?.();
    // The updater passes an empty function here, so the library's own wish to reload changes
    // nothing.
    options.onNeedReload?.();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    update.apply();
    expect(registered.skipWaiting).toHaveBeenCalledTimes(1);
    // Asking only tells the waiting worker to start; the reload follows the controllerchange
    // event.
    expect(reload).not.toHaveBeenCalled();
    workers.swap({ version: 2 });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a version started by another window is announced, not reloaded into; Reload then reloads at once', async () => {
    const { update, reload, ready } = await watching({ version: 1 });
    // Nobody called apply in this window, so the change is announced and remembered as already
    // taken over.
    workers.swap({ version: 2 });
    expect(ready).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    update.apply();
    expect(reload).toHaveBeenCalledTimes(1);
    // The new worker is already in control, so apply reloads directly and has no waiting worker to
    // start.
    expect(registered.skipWaiting).not.toHaveBeenCalled();
  });

  it('the first worker taking over a fresh page is no new version', async () => {
    const { reload, ready } = await watching(null);
    // The controller goes from null to a first worker, which the handler ignores.
    workers.swap({ version: 1 });
    expect(ready).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
