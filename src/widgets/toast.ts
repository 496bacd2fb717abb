import { ionicStarting } from '../ionic.ts';
import './toast.css';

export type ToastKind = 'success' | 'error';

export interface ShownToast {
  message: string;
  kind: ToastKind;
}

/** Every message shown, newest last; screen tests read it. */
export const shownToasts: ShownToast[] = [];

/** A message on screen, or on its way there. */
export interface ToastHandle {
  dismiss(): void;
}

/**
 * The one place a message shows: a newer one takes the place of the older, and none shows while
 * a dialog is open, since it would sit over the dialog's buttons on a small phone. The last one
 * asked for meanwhile shows once the dialogs are closed.
 */
export class ToastSlot<M> {
  private current: ToastHandle | null = null;
  private waiting: M | null = null;
  private dialogs = 0;

  constructor(private readonly present: (message: M, gone: () => void) => ToastHandle) {}

  show(message: M): void {
    if (this.dialogs > 0) {
      this.waiting = message;
      return;
    }
    this.current?.dismiss();
    // A message may go before present returns (no Ionic to draw it).
    let over = false;
    let handle: ToastHandle | null = null;
    handle = this.present(message, () => {
      over = true;
      if (this.current === handle) this.current = null;
    });
    this.current = over ? null : handle;
  }

  /** A dialog opens: the message shown goes; gives what to call when it closes. */
  dialogOpened(): () => void {
    this.dialogs++;
    this.current?.dismiss();
    this.current = null;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.dialogs--;
      const next = this.waiting;
      if (this.dialogs === 0 && next !== null) {
        this.waiting = null;
        this.show(next);
      }
    };
  }
}

// The element is made here rather than by Ionic's toast controller, whose module would bring
// Ionic's runtime into the first screens' download.
function loadToast() {
  return import('@ionic/core/components/ion-toast.js');
}

/** Fetches the toast's code ahead of its first use, which may come without network. */
export function preloadToast(): Promise<unknown> {
  return loadToast();
}

/** The bar at the bottom of the page shown (tabs or the job's actions): messages sit above it. */
function bottomBar(): HTMLElement | undefined {
  const pages = document.querySelectorAll('.ion-page:not(.dk-covered)');
  const page = pages[pages.length - 1];
  const bars = page ? [...page.querySelectorAll<HTMLElement>('.dk-job-actions, .dk-tabbar')] : [];
  return bars.find((b) => b.offsetParent !== null && !b.closest('.dk-covered'));
}

function presentToast({ message, kind }: ShownToast, gone: () => void): ToastHandle {
  let dismissed = false;
  let element: HTMLIonToastElement | null = null;
  const handle = {
    dismiss() {
      dismissed = true;
      void element?.dismiss();
    },
  };
  // Tests never start Ionic; at start-up the message waits for it.
  const ionic = ionicStarting();
  if (!ionic) {
    gone();
    return handle;
  }
  void Promise.all([loadToast(), ionic]).then(async ([{ defineCustomElement }]) => {
    if (dismissed) {
      gone();
      return;
    }
    defineCustomElement();
    const t = Object.assign(document.createElement('ion-toast'), {
      message,
      duration: kind === 'error' ? 4000 : 3000,
      position: 'bottom' as const,
      positionAnchor: bottomBar(),
      cssClass: `dk-toast dk-toast-${kind}`,
    });
    element = t;
    // Made without the controller, it is not taken out of the page when it goes.
    t.addEventListener(
      'didDismiss',
      () => {
        t.remove();
        gone();
      },
      { once: true },
    );
    (document.querySelector('ion-app') ?? document.body).append(t);
    await t.present();
    // Replaced while it was coming in.
    if (dismissed) void t.dismiss();
  });
  return handle;
}

const slot = new ToastSlot<ShownToast>(presentToast);

/** Floating bottom message, above the bottom bar so it covers no control: green for success, red for errors. */
export function showToast(message: string, kind: ToastKind): void {
  shownToasts.push({ message, kind });
  if (shownToasts.length > 50) shownToasts.shift();
  slot.show({ message, kind });
}

/** Holds messages back while a dialog is open; gives what to call once it is closed. */
export function holdToasts(): () => void {
  return slot.dialogOpened();
}
