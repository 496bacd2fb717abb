// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Language } from '../services/language/language.ts';
import { AppState } from '../services/state/app-state.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, render, screen } from '../testing/test-utils.tsx';
import { HelpScreen } from './help-screen.tsx';

beforeEach(() => {
  Language.choice = 'fr';
});
afterEach(cleanup);

const titles = () => [...document.querySelectorAll('.dk-help-title')].map((t) => t.textContent);
/**
 * The title must match exactly, icon and both spaces included. When no card has it the result is
 * undefined, so the assertion fails instead of the lookup throwing.
 */
const bodyUnder = (title: string) =>
  [...document.querySelectorAll('.dk-help-card')]
    .find((c) => c.querySelector('.dk-help-title')?.textContent === title)
    ?.querySelector('.dk-help-body')?.textContent;

describe('the two guides', () => {
  it('has 12 courier cards, in order, with their icons', () => {
    render(<HelpScreen isFleet={false} />);
    // The escapes spell out U+FE0F, an invisible character that asks for the emoji drawing of the
    // sign before it. A title without it looks much the same but is not equal.
    expect(titles()).toEqual([
      '🔑  Se connecter',
      '🏠  Ma journée',
      '🛵  Livrer une course',
      '📸  Photo de preuve',
      '📱  Mobile Money',
      '\u2708\uFE0F  Sans réseau',
      '🚚  Mes livraisons',
      '🔔  Notifications',
      '\u2699\uFE0F  Paramètres',
      '📍  Suivi de position',
      '\u26A0\uFE0F  Échéances du véhicule',
      '💰  Mes versements',
    ]);
  });

  it('has 8 fleet cards, in order, with their icons', () => {
    Language.choice = 'en';
    render(<HelpScreen isFleet />);
    expect(titles()).toEqual([
      '🔑  Log in',
      '🚕  My takings',
      '🎉  Your days',
      '📄  My hand-overs',
      '💰  My savings',
      '🚗  My vehicle',
      '\u26A0\uFE0F  Vehicle deadlines',
      '\u2699\uFE0F  Settings',
    ]);
  });

  it('follows the open shell when given no flag', () => {
    // The flag is written before the render. The count tells the guides apart: 8 cards for fleet,
    // 12 for couriers.
    writeForTest(AppState.isFleet, true);
    render(<HelpScreen />);
    expect(titles()).toHaveLength(8);
  });
});

describe('texts', () => {
  it("keeps each language's own wording", () => {
    render(<HelpScreen isFleet />);
    expect(bodyUnder('⚙️  Paramètres')).toBe(
      "Votre profil, votre permis avec sa date d'expiration, vos chiffres de l'année, la langue de l'application (français ou anglais), la fiche de votre véhicule et cette aide. C'est aussi là que vous vous déconnectez.",
    );
    // The language changes while the screen stays mounted, and act applies the redraw before the
    // next lookup. The English text is shorter and names fewer things, so it is not a translation
    // of the French one.
    act(() => {
      Language.choice = 'en';
    });
    expect(bodyUnder('⚙️  Settings')).toBe(
      'Your profile, your licence with its expiry date and this help. This is also where you log out.',
    );
    expect(titles()).toHaveLength(8);
    Language.choice = '';
  });

  it('writes quotes as each language does', () => {
    render(<HelpScreen isFleet={false} />);
    expect(bodyUnder('🛵  Livrer une course')).toContain(
      'Appuyez « Je pars livrer » au départ, puis « Livrée et payée » une fois payé.',
    );
    // Without this the first guide would stay in the document, and the lookup, which searches the
    // whole of it, could find its card instead of the new one.
    cleanup();
    Language.choice = 'en';
    render(<HelpScreen isFleet={false} />);
    expect(bodyUnder('🛵  Deliver a job')).toBe(
      'Open the job: the customer phone is shown, with Call and Directions buttons (Google Maps guides you). Tap "I\'m on my way" when leaving, then "Delivered & paid" once paid. If something goes wrong: "Failed delivery" with the reason.',
    );
  });

  it('has the back arrow page frame with the bottom bar', () => {
    render(<HelpScreen isFleet={false} />);
    // The cards use level 2 headings, so the page title is the one match at level 1; getByRole
    // would throw on a second.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Aide & guide');
    expect(document.querySelector('.dk-tabbar')).toBeTruthy();
  });
});
