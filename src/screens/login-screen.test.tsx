// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { I } from '../i18n.ts';
import { nav } from '../nav.tsx';
import { Api } from '../services/api.ts';
import { LoginScreen } from './login-screen.tsx';

const phone = () => document.querySelector<HTMLInputElement>('#login-phone')!;
const code = () => document.querySelector<HTMLInputElement>('#login-code')!;
const submit = () => fireEvent.click(screen.getByText(I.fr ? 'Se connecter' : 'Log in'));

beforeEach(() => {
  I.lang = 'fr';
  render(<LoginScreen />);
});
afterEach(cleanup);

it('sends the trimmed texts, spaces inside the phone kept, then replaces itself by the shell', async () => {
  const login = vi.spyOn(Api, 'login').mockResolvedValue(null);
  const replace = vi.spyOn(nav, 'replace').mockResolvedValue();
  fireEvent.change(phone(), { target: { value: '  07 00 00 00 01 ' } });
  fireEvent.change(code(), { target: { value: ' 123456' } });
  await act(async () => submit());
  expect(login).toHaveBeenCalledWith('07 00 00 00 01', '123456');
  expect(replace).toHaveBeenCalledOnce();
  expect(replace).toHaveBeenCalledWith('shell');
});

it('keeps only digits in the code, cut to six, also when pasted', () => {
  fireEvent.change(code(), { target: { value: 'ab' } });
  expect(code().value).toBe('');
  fireEvent.change(code(), { target: { value: 'Code: 12 34-56 789' } });
  expect(code().value).toBe('123456');
});

it('asks for both fields without sending anything', async () => {
  const login = vi.spyOn(Api, 'login');
  fireEvent.change(phone(), { target: { value: '0700000001' } });
  fireEvent.change(code(), { target: { value: '   ' } });
  await act(async () => submit());
  expect(screen.getByRole('alert').textContent).toBe('Entrez votre téléphone et votre code.');
  expect(login).not.toHaveBeenCalled();
});

it('shows the failure, keeps the texts, and clears the error while the next try runs', async () => {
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
  const button = document.querySelector('ion-button')!;
  expect(button.hasAttribute('disabled')).toBe(true);
  expect(button.querySelector('ion-spinner')).not.toBeNull();

  await act(async () => answer('Pas de connexion internet. Réessayez.'));
  expect(screen.getByRole('alert').textContent).toBe('Pas de connexion internet. Réessayez.');
  expect(button.hasAttribute('disabled')).toBe(false);
});

it('submits from the keyboard key of the code field', async () => {
  const login = vi.spyOn(Api, 'login').mockResolvedValue('x');
  fireEvent.change(phone(), { target: { value: '0700000001' } });
  fireEvent.change(code(), { target: { value: '123456' } });
  await act(async () => fireEvent.keyDown(code(), { key: 'Enter' }));
  expect(login).toHaveBeenCalledOnce();
});

it('says the session expired, on an empty screen, until the driver types', () => {
  cleanup();
  render(<LoginScreen expired />);
  expect(screen.getByRole('alert').textContent).toBe('Session expirée, reconnectez-vous.');
  expect([phone().value, code().value]).toEqual(['', '']);
  fireEvent.change(code(), { target: { value: '1' } });
  expect(screen.queryByRole('alert')).toBeNull();
});
