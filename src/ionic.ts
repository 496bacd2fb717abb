import { initialize } from '@ionic/core/components';

let started = false;
const waiting: Array<() => void> = [];

/** Ionic in Material mode; the components come from the modules that draw them (defineIonic). */
export function setupIonic(): void {
  if (started) return;
  started = true;
  // The back key is handled by our page stack, not by Ionic's router.
  initialize({ mode: 'md', hardwareBackButton: false, animated: true });
  for (const define of waiting.splice(0)) define();
}

/**
 * Registers the Ionic components a module draws. Called as that module loads, which for the
 * first screen is before setupIonic: those wait for it. Tests never start Ionic and render the
 * tags as plain elements.
 */
export function defineIonic(...defines: Array<() => void>): void {
  if (started) for (const define of defines) define();
  else waiting.push(...defines);
}
