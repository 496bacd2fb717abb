import { ionicStarting } from '../ionic.ts';
import './toast.css';

export type ToastKind = 'success' | 'error';

export interface ShownToast {
  message: string;
  kind: ToastKind;
}

/** Every message shown, newest last; screen tests read it. */
export const shownToasts: ShownToast[] = [];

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

/** Floating bottom message, above the bottom bar so it covers no control: green for success, red for errors. */
export async function showToast(message: string, kind: ToastKind): Promise<void> {
  shownToasts.push({ message, kind });
  if (shownToasts.length > 50) shownToasts.shift();
  // Tests never start Ionic; at start-up the message waits for it.
  const ionic = ionicStarting();
  if (!ionic) return;
  const [{ defineCustomElement }] = await Promise.all([loadToast(), ionic]);
  defineCustomElement();
  const t = Object.assign(document.createElement('ion-toast'), {
    message,
    duration: kind === 'error' ? 4000 : 3000,
    position: 'bottom' as const,
    positionAnchor: bottomBar(),
    cssClass: `dk-toast dk-toast-${kind}`,
  });
  // Made without the controller, it is not taken out of the page when it goes.
  t.addEventListener('didDismiss', () => t.remove(), { once: true });
  (document.querySelector('ion-app') ?? document.body).append(t);
  await t.present();
}
