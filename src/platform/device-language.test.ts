// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { browserLanguage } from './device-language.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

// The underscore in en_GB makes Intl.Locale throw, so the code before it is split off instead; iw
// is a legacy code that Intl turns into he.
it.each([
  ['fr-CI', 'fr'],
  ['en_GB', 'en'],
  ['iw-IL', 'he'],
  ['', 'en'],
])('reads the phone language %j as %s, and follows a change of it once the browser tells', (tag, code) => {
  // French is read and cached first, so the new tag shows only if the second event clears the
  // cache.
  vi.stubGlobal('navigator', { language: 'fr-FR' });
  dispatchEvent(new Event('languagechange'));
  expect(browserLanguage.code()).toBe('fr');
  vi.stubGlobal('navigator', { language: tag });
  dispatchEvent(new Event('languagechange'));
  expect(browserLanguage.code()).toBe(code);
});

it('reads the phone language once until the browser says it changed', () => {
  vi.stubGlobal('navigator', { language: 'fr-FR' });
  dispatchEvent(new Event('languagechange'));
  expect(browserLanguage.code()).toBe('fr');
  vi.stubGlobal('navigator', {
    get language(): string {
      // Any second read of navigator.language throws, so the test passes only when the answer
      // comes from the cache.
      throw new Error('read again');
    },
  });
  expect(browserLanguage.code()).toBe('fr');
});
