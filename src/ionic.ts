import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';

let started = false;

/** Ionic in Material mode, with only the components the first screen needs; later screens add theirs. */
export function setupIonic(): void {
  if (started) return;
  started = true;
  // The back key is handled by our page stack, not by Ionic's router.
  initialize({ mode: 'md', hardwareBackButton: false, animated: true });
  for (const define of [app, content, button, input, spinner]) define();
}

/** Registers extra Ionic components; a no-op before setupIonic (tests render them as plain elements). */
export function defineIonic(...defines: Array<() => void>): void {
  if (!started) return;
  for (const define of defines) define();
}
