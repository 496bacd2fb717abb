import { Capacitor } from '@capacitor/core';

/**
 * The back key: Android's in the app; in the browser build, the browser's Back (an installed web
 * app's and Android's gesture included), which closes what the app has open before it leaves.
 */
export interface BackKey {
  onBack(handler: () => void): () => void;
  exitApp(): void;
  /**
   * How many steps Back has to close now: the pages over the first one and the dialogs. The
   * browser keeps that many history entries above the app's own, so each Back closes one; with
   * none, Back leaves as it leaves any app.
   */
  setDepth(depth: number): void;
}

const MARK = 'dkDepth';

function depthOf(state: unknown): number {
  const d = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

/**
 * The browser's history kept in step with what Back would close: an entry pushed for each page or
 * dialog opened, gone back over for each one the app closed itself. A Back the app did not ask for
 * is the driver's: the handlers close the top dialog or page.
 */
export class HistoryBack {
  /** Entries of ours above the app's own, as far as this page has them. */
  private entries: number;
  private wanted = 0;
  /** Moves back through the history asked by the app and not yet done (the browser does them later). */
  private going = 0;
  private scheduled = false;
  private handlers: Array<() => void> = [];

  private readonly listener = (e: PopStateEvent) => this.popped(e.state);

  constructor(private readonly win: Window) {
    win.addEventListener('popstate', this.listener);
    // A reload lands on an entry a page had; pages are not restored, so the app's own is gone back to.
    this.entries = depthOf(win.history.state);
    this.schedule();
  }

  onBack(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  setDepth(depth: number): void {
    this.wanted = Math.max(0, depth);
    this.schedule();
  }

  /** Stops listening to the history (a test's page is used by the next one). */
  stop(): void {
    this.win.removeEventListener('popstate', this.listener);
  }

  // After the current task's changes: a dialog drawn again unregisters and registers at once.
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  private sync(): void {
    // Pushed while the browser has yet to go back, an entry could be the one it goes back over.
    if (this.going > 0) return;
    const history = this.win.history;
    while (this.entries < this.wanted) {
      this.entries++;
      history.pushState({ [MARK]: this.entries }, '');
    }
    if (this.entries > this.wanted) {
      const steps = this.entries - this.wanted;
      this.entries = this.wanted;
      this.going++;
      history.go(-steps);
    }
  }

  private popped(state: unknown): void {
    const at = depthOf(state);
    if (this.going > 0) {
      this.going--;
      this.entries = at;
      this.schedule();
      return;
    }
    // The driver's Back, or several at once from the browser's list: one close for each.
    let closing = this.entries - at;
    this.entries = at;
    while (closing-- > 0 && this.wanted > this.entries) {
      const before = this.wanted;
      for (const h of [...this.handlers]) h();
      // A dialog goes once it is drawn closed: its own depth comes then.
      if (this.wanted === before) break;
    }
    // What was closed is taken as gone until the app says otherwise: no entry is pushed back meanwhile.
    this.wanted = Math.min(this.wanted, this.entries);
    this.schedule();
  }
}

let browserHistory: HistoryBack | null = null;
const inBrowser = () => !Capacitor.isNativePlatform() && typeof window !== 'undefined' && 'history' in window;
const historyBack = () => {
  browserHistory ??= new HistoryBack(window);
  return browserHistory;
};

export const capacitorBackKey: BackKey = {
  onBack(handler) {
    if (inBrowser()) return historyBack().onBack(handler);
    if (!Capacitor.isNativePlatform()) return () => {};
    let remove: (() => void) | undefined;
    let closed = false;
    import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('backButton', () => handler());
      if (closed) h.remove();
      else remove = () => h.remove();
    });
    return () => {
      closed = true;
      remove?.();
    };
  },
  exitApp() {
    import('@capacitor/app').then(({ App }) => App.exitApp());
  },
  setDepth(depth) {
    // Android's key needs no history: the app hears it and leaves itself.
    if (inBrowser()) historyBack().setDepth(depth);
  },
};
