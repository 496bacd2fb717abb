// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DalvekApp } from './app.tsx';
import { AppState } from './app-state.ts';
import { I } from './i18n.ts';
import type { FakeLanguage } from './platform/device-language.ts';
import { platform } from './platform/index.ts';
import { StartScreen } from './screens/start-screen.tsx';
import { stubPages } from './test-utils.tsx';

beforeEach(() => {
  stubPages({ start: StartScreen, shell: () => <p>shell</p>, login: () => <p>login</p> });
});
afterEach(cleanup);

// With no choice made, the phone's language decides, and one that is neither French nor English
// ends in English. A choice wins over the phone: 'fr' on an English phone stays French.
it.each([
  { token: null, choice: '', phone: 'fr', page: 'login', lang: 'fr' },
  { token: 'tok', choice: '', phone: 'es', page: 'shell', lang: 'en' },
  { token: 'tok', choice: 'fr', phone: 'en', page: 'shell', lang: 'fr' },
])(
  'token $token, choice "$choice" on a phone in $phone: $page, in $lang',
  async ({ token, choice, phone, page, lang }) => {
    // Stored before the render, because the real start screen runs here and its way on to the
    // shell or the login is what the case checks.
    if (token !== null) await platform.secure.set('access_token', token);
    (platform.language as FakeLanguage).value = phone;
    I.lang = choice;
    AppState.locale.value = choice;
    await act(async () => {
      render(<DalvekApp />);
    });
    // Waits for the text, since the page comes by navigation after the first draw.
    expect(await screen.findByText(page)).toBeTruthy();
    expect(document.documentElement.lang).toBe(lang);
    expect(document.title).toBe('Dalvek');
  },
);
