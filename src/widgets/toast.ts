import { toastController } from '@ionic/core/components';
import './toast.css';

export type ToastKind = 'success' | 'error';

export interface ShownToast {
  message: string;
  kind: ToastKind;
}

/** Every message shown, newest last; screen tests read it. */
export const shownToasts: ShownToast[] = [];

async function loadToast() {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  return { toastController, defineCustomElement };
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

/** Floating bottom message, above the bottom bar so it covers no control: green for success, red for errors. */
export async function showToast(message: string, kind: ToastKind): Promise<void> {
  shownToasts.push({ message, kind });
  if (shownToasts.length > 50) shownToasts.shift();
  if (typeof customElements === 'undefined' || !customElements.get('ion-app')) return;
  const { toastController, defineCustomElement } = await loadToast();
  defineCustomElement();
  const t = await toastController.create({
    message,
    duration: kind === 'error' ? 4000 : 3000,
    position: 'bottom',
    positionAnchor: bottomBar(),
    cssClass: `dk-toast dk-toast-${kind}`,
    color: undefined,
  });
  await t.present();
}
