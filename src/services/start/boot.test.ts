// @vitest-environment jsdom

import { afterEach, describe, expect, it, vi } from 'vitest';
import { replaceFrame } from './boot.ts';

const card = (text: string) => `<button class="dk-job-card">${text}</button>`;

/**
 * Sets the page up as the first HTML leaves it, with the kept frame beside `root`, then replaces
 * the frame and returns the spy holding the text of each element clicked in `root`.
 */
function framed(tapped: { tag: string; cls: string; text: string } | null, app: string) {
  document.documentElement.setAttribute('data-boot', 'frame');
  document.body.innerHTML = `<div id="dk-boot">${card('Marcory')}</div><div id="root">${app}</div>`;
  window.__dkBoot = { tapped: false, frame: '', frameTap: tapped };
  const root = document.getElementById('root') as HTMLElement;
  const clicks = vi.fn();
  // Listens before the frame is replaced, because the repeated tap is clicked during that call.
  root.addEventListener('click', (e) => clicks((e.target as HTMLElement).textContent));
  replaceFrame(root);
  return clicks;
}

afterEach(() => {
  window.__dkBoot = undefined;
});

describe("the kept frame, once the app's own is drawn", () => {
  it('goes, and nothing is tapped when nothing was', () => {
    const clicks = framed(null, card('Marcory'));
    expect(document.getElementById('dk-boot')).toBeNull();
    expect(document.documentElement.hasAttribute('data-boot')).toBe(false);
    expect(clicks).not.toHaveBeenCalled();
  });

  // Only cards inside `root` are compared: Plateau and Marcory leave one match, which is clicked,
  // while two Marcory cards leave two and neither is.
  it.each([
    ['the one control with the same tag, classes and text', card('Plateau') + card('Marcory'), ['Marcory']],
    ['no control when none matches', card('Plateau'), []],
    ['no control when several match', card('Marcory') + card('Marcory'), []],
  ])('hands a tap on it to %s', (_, app, tappedOnApp) => {
    const clicks = framed({ tag: 'button', cls: 'dk-job-card', text: 'Marcory' }, app);
    expect(clicks.mock.calls.map(([text]) => text)).toEqual(tappedOnApp);
    // The tap is used up even when no control matched, so it cannot be repeated later.
    expect(window.__dkBoot?.frameTap).toBeNull();
  });
});
