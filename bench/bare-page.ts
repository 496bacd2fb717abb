// A phone-sized page that Playwright does not drive. Playwright keeps the DevTools network agent on
// in every page it drives, and that agent copies and decodes every answer's body on the page's
// main thread as it arrives: a cost no phone pays, and one that grows with the answer (≈ 90 ms for
// a year of jobs at CPU 4×). This page lives in a browser context Playwright does not know, so
// Playwright lets go of it, and is driven through a CDP session that turns on no network agent.
import type { Browser, CDPSession } from '@playwright/test';
import { CPU_SLOWDOWN, PHONE_VIEWPORT } from './browser.ts';

type Waiter = { resolve: (v: unknown) => void; reject: (e: Error) => void };

export interface BarePage {
  /** Runs an expression in the page, awaits it and gives its JSON value. */
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** Evaluates `test` until it is true, every 50 ms. */
  waitFor(test: string, timeoutMs?: number): Promise<void>;
  goto(url: string): Promise<void>;
  /** Sends a DevTools command to the page. */
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** Calls `listener` with the parameters of each DevTools event of that name. */
  on(method: string, listener: (params: unknown) => void): void;
  /** Milliseconds the page's main thread has spent in tasks so far. */
  busy(): Promise<number>;
  close(): Promise<void>;
}

export async function barePhonePage(browser: Browser, cpu = CPU_SLOWDOWN): Promise<BarePage> {
  const root: CDPSession = await browser.newBrowserCDPSession();
  const { browserContextId } = await root.send('Target.createBrowserContext', {});
  const { targetId } = await root.send('Target.createTarget', { url: 'about:blank', browserContextId });
  // The old, unflattened way: the session's messages travel through the browser session.
  const { sessionId } = await root.send('Target.attachToTarget', { targetId, flatten: false });
  let next = 1;
  const waiting = new Map<number, Waiter>();
  const listeners = new Map<string, ((params: unknown) => void)[]>();
  root.on('Target.receivedMessageFromTarget', (e) => {
    if (e.sessionId !== sessionId) return;
    const m = JSON.parse(e.message) as {
      id?: number;
      result?: unknown;
      error?: { message: string };
      method?: string;
      params?: unknown;
    };
    if (m.method !== undefined) for (const l of listeners.get(m.method) ?? []) l(m.params);
    const w = m.id === undefined ? undefined : waiting.get(m.id);
    if (!w || m.id === undefined) return;
    waiting.delete(m.id);
    if (m.error) w.reject(new Error(m.error.message));
    else w.resolve(m.result);
  });
  const send = <T>(method: string, params: object = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      root
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });

  const { userAgent } = await root.send('Browser.getVersion');
  await send('Emulation.setDeviceMetricsOverride', { ...PHONE_VIEWPORT, deviceScaleFactor: 2, mobile: true });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true });
  await send('Emulation.setLocaleOverride', { locale: 'fr-FR' });
  await send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: 'fr-FR' });
  await send('Emulation.setCPUThrottlingRate', { rate: cpu });

  const evaluate = async <T>(expression: string): Promise<T> => {
    const r = await send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: true });
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? 'evaluation failed');
    return r.result.value;
  };
  const waitFor = async (test: string, timeoutMs = 60_000) => {
    const end = Date.now() + timeoutMs;
    while (!(await evaluate<boolean>(`!!(${test})`).catch(() => false))) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${test}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  await send('Performance.enable');
  return {
    evaluate,
    waitFor,
    send,
    on(method, listener) {
      listeners.set(method, [...(listeners.get(method) ?? []), listener]);
    },
    async busy() {
      const { metrics } = await send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    },
    async goto(url) {
      await send('Page.navigate', { url });
      await waitFor(`location.href.startsWith(${JSON.stringify(url)}) && document.readyState === 'complete'`);
    },
    async close() {
      await root.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
      await root.detach().catch(() => {});
    },
  };
}

/** Logs a demo driver in through the login form, as a tap and typing would, and waits for the shell. */
export async function bareLogIn(page: BarePage, phone: string, code: string): Promise<void> {
  await page.waitFor(`document.querySelector('#login-phone') && document.querySelector('.dk-main')`);
  await page.evaluate(`(() => {
    const type = (sel, text) => {
      const input = document.querySelector(sel);
      input.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    };
    type('#login-phone', ${JSON.stringify(phone)});
    type('#login-code', ${JSON.stringify(code)});
  })()`);
  await page.waitFor(`!document.querySelector('.dk-main').disabled`);
  await page.evaluate(`document.querySelector('.dk-main').click()`);
  await page.waitFor(`document.querySelector('.dk-tabbar')`);
}
