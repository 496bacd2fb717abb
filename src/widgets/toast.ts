import { ionicStarting } from './ionic.ts';
import './toast.css';

export type ToastKind = 'success' | 'error';

interface ShownToast {
  message: string;
  kind: ToastKind;
}

/** Every message shown, newest last; screen tests read it. */
export const shownToasts: ShownToast[] = [];

/** A message on screen, or on its way there. */
interface ToastHandle {
  dismiss(): void;
}

/**
 * The one place a message shows: a newer one takes the place of the older. A message would sit
 * over an open dialog's buttons on a small phone: one already shown goes when a dialog opens, and
 * one asked for while it is open shows at the top, the dialog moved down to leave it room.
 */
export class ToastSlot<M> {
  private current: ToastHandle | null = null;
  private dialogs = 0;

  constructor(private readonly present: (message: M, gone: () => void, overDialog: boolean) => ToastHandle) {}

  show(message: M): void {
    this.current?.dismiss();
    // A message may go before present returns (no Ionic to draw it).
    let over = false;
    let handle: ToastHandle | null = null;
    handle = this.present(
      message,
      () => {
        over = true;
        if (this.current === handle) this.current = null;
      },
      this.dialogs > 0,
    );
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

/** The room a message at the top takes, which an open dialog leaves free (see dialog.css). */
function leaveRoom(toast: HTMLIonToastElement | null): void {
  const root = document.documentElement;
  const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
  if (box && box.height > 0) root.style.setProperty('--dk-toast-room', `${Math.ceil(box.bottom + 8)}px`);
  else root.style.removeProperty('--dk-toast-room');
}

function presentToast({ message, kind }: ShownToast, gone: () => void, overDialog: boolean): ToastHandle {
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
      position: overDialog ? ('top' as const) : ('bottom' as const),
      positionAnchor: overDialog ? undefined : bottomBar(),
      cssClass: `dk-toast dk-toast-${kind}`,
    });
    element = t;
    // Made without the controller, it is not taken out of the page when it goes.
    t.addEventListener(
      'didDismiss',
      () => {
        if (overDialog) leaveRoom(null);
        t.remove();
        gone();
      },
      { once: true },
    );
    (document.querySelector('ion-app') ?? document.body).append(t);
    await t.present();
    if (overDialog) leaveRoom(t);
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

/** Keeps messages off a dialog while it is open; gives what to call once it is closed. */
export function holdToasts(): () => void {
  return slot.dialogOpened();
}
