// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginMarkup } from '../../scripts/build/first-html.ts';
import { nav } from '../nav/nav.tsx';
import { Api } from '../services/backend/api.ts';
import { decodeDriver } from '../services/fleet/fleet-records.ts';
import { Language } from '../services/language/language.ts';
import { DriverKind } from '../services/session/driver-kind.ts';
import { act, cleanup, fireEvent, render, screen } from '../testing/test-utils.tsx';
import { LoginScreen } from './login-screen.tsx';

/**
 * Looked up afresh on each call, since the first HTML's form and the screen use the same ids: the
 * helper finds whichever form stands in the page at that moment.
 */
const phone = () => document.querySelector<HTMLInputElement>('#login-phone')!;
const code = () => document.querySelector<HTMLInputElement>('#login-code')!;
/**
 * Found by its text, which gives way to a spinner during a login, so this works only while no
 * login is running.
 */
const submit = () => fireEvent.click(screen.getByText(Language.fr ? 'Se connecter' : 'Log in'));

beforeEach(() => {
  Language.choice = 'fr';
});
afterEach(cleanup);

describe('the form', () => {
  beforeEach(() => {
    render(<LoginScreen />);
  });

  it('sends the trimmed texts, spaces inside the phone kept, then replaces itself by the shell', async () => {
    const login = vi.spyOn(Api, 'login').mockResolvedValue(null);
    vi.spyOn(Api, 'driverInfo').mockResolvedValue(decodeDriver({ module: 'flotte' }));
    // The shell comes with the driver's kind already read, so it draws the right tabs at once.
    let kindAtReplace: string | null = null;
    // The kind is taken inside the mock, at the very moment of the navigation; read after the act,
    // it could not show that it was ready before the shell was asked for.
    const replace = vi.spyOn(nav, 'replace').mockImplementation(async () => {
      kindAtReplace = DriverKind.takeEarly();
    });
    fireEvent.change(phone(), { target: { value: '  07 00 00 00 01 ' } });
    fireEvent.change(code(), { target: { value: ' 123456' } });
    // The awaited act lets the whole chain run (login, then the kind, then the replace) before the
    // checks.
    await act(async () => submit());
    expect(login).toHaveBeenCalledWith('07 00 00 00 01', '123456');
    expect(replace).toHaveBeenCalledOnce();
    expect(replace).toHaveBeenCalledWith('shell');
    expect(kindAtReplace).toBe('flotte');
  });

  it('keeps only digits in the code, cut to six, also when pasted', () => {
    fireEvent.change(code(), { target: { value: 'ab' } });
    expect(code().value).toBe('');
    // The digits are 123456789, of which the first six stay.
    fireEvent.change(code(), { target: { value: 'Code: 12 34-56 789' } });
    expect(code().value).toBe('123456');
  });

  it('asks for both fields without sending anything', async () => {
    const login = vi.spyOn(Api, 'login');
    fireEvent.change(phone(), { target: { value: '0700000001' } });
    // The field's own filter already turns the three spaces into an empty text, so the submit
    // stops at its check, before the button turns busy.
    fireEvent.change(code(), { target: { value: '   ' } });
    await act(async () => submit());
    expect(screen.getByRole('alert').textContent).toBe('Entrez votre téléphone et votre code.');
    expect(login).not.toHaveBeenCalled();
  });

  it('shows the failure, keeps the texts, and clears the error while the next try runs', async () => {
    // Holds the second login's resolver: that call stays pending until the test answers it, which
    // leaves time to look at the busy state.
    let answer: (v: string | null) => void = () => {};
    vi.spyOn(Api, 'login')
      .mockResolvedValueOnce('Téléphone ou code incorrect.')
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    fireEvent.change(phone(), { target: { value: '0700000001' } });
    fireEvent.change(code(), { target: { value: '000000' } });
    await act(async () => submit());
    expect(screen.getByRole('alert').textContent).toBe('Téléphone ou code incorrect.');
    expect([phone().value, code().value]).toEqual(['0700000001', '000000']);

    await act(async () => submit());
    expect(screen.queryByRole('alert')).toBeNull();
    // Found by class, as the button's text is now a spinner; the same element is checked again
    // after the answer.
    const button = document.querySelector('.dk-main')!;
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.querySelector('.dk-spinner')).not.toBeNull();

    // A text is a failure and null a success, so this answer ends the busy state and shows its
    // message.
    await act(async () => answer('Pas de connexion internet. Réessayez.'));
    expect(screen.getByRole('alert').textContent).toBe('Pas de connexion internet. Réessayez.');
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('submits from the keyboard key of the code field', async () => {
    // Any failure text will do: it ends the submit before the kind is read or the shell opened.
    const login = vi.spyOn(Api, 'login').mockResolvedValue('x');
    fireEvent.change(phone(), { target: { value: '0700000001' } });
    fireEvent.change(code(), { target: { value: '123456' } });
    await act(async () => fireEvent.keyDown(code(), { key: 'Enter' }));
    expect(login).toHaveBeenCalledOnce();
  });
});

describe("taking over the first HTML's form", () => {
  const boot = () => document.getElementById('dk-boot');
  // Must run before the render, because the screen reads the first form's texts in its initial
  // state and removes that form in its layout effect.
  function typeInBoot(phoneText: string, codeText: string, tapped: boolean) {
    document.body.insertAdjacentHTML('afterbegin', loginMarkup());
    phone().value = phoneText;
    code().value = codeText;
    code().focus();
    // The caret goes after the second character: in 1234, between 2 and 3.
    code().setSelectionRange(2, 2);
    window.__dkBoot = { tapped };
  }
  // The markup is inserted outside what render mounts, so cleanup does not remove it; left behind,
  // it would fill the next test's fields.
  afterEach(() => {
    boot()?.remove();
    delete window.__dkBoot;
  });

  it('keeps what was typed and where, and sends nothing without a tap', () => {
    const login = vi.spyOn(Api, 'login');
    typeInBoot('07 00', '1234', false);
    render(<LoginScreen />);
    expect(boot()).toBeNull();
    expect([phone().value, code().value]).toEqual(['07 00', '1234']);
    // The first form is gone by now, so this is the screen's own field, focused by its layout
    // effect during the render.
    expect(document.activeElement).toBe(code());
    expect(code().selectionStart).toBe(2);
    expect(login).not.toHaveBeenCalled();
  });

  it('acts on a tap made before it was there, with the texts as typed', async () => {
    const login = vi.spyOn(Api, 'login').mockResolvedValue(null);
    vi.spyOn(nav, 'replace').mockResolvedValue();
    typeInBoot(' 0700000001 ', '123456', true);
    render(<LoginScreen />);
    // The submit starts in the layout effect with nothing to await, so an empty act lets its
    // promises settle.
    await act(async () => {});
    expect(login).toHaveBeenCalledWith('0700000001', '123456');
  });

  it('asks for both fields when the tap came with a field empty', async () => {
    const login = vi.spyOn(Api, 'login');
    typeInBoot('0700000001', '', true);
    render(<LoginScreen />);
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toBe('Entrez votre téléphone et votre code.');
    expect(login).not.toHaveBeenCalled();
  });
});

it.each([
  [{ expired: true }, 'Session expirée, reconnectez-vous.'],
  [{ elsewhere: true }, 'Vous avez été déconnecté dans un autre onglet. Reconnectez-vous pour continuer.'],
])('says why the session ended (%o), on an empty screen, until the driver types', (why, text) => {
  cleanup();
  render(<LoginScreen {...why} />);
  expect(screen.getByRole('alert').textContent).toBe(text);
  // Without a first form to take over, both fields start empty.
  expect([phone().value, code().value]).toEqual(['', '']);
  // One change in either field drops the note, and with no login error set the alert goes with it.
  fireEvent.change(code(), { target: { value: '1' } });
  expect(screen.queryByRole('alert')).toBeNull();
});
