import { afterEach, expect, it, vi } from 'vitest';
import { browserLanguage } from './device-language.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  ['fr-CI', 'fr'],
  ['en_GB', 'en'],
  ['iw-IL', 'he'],
  ['', 'en'],
])('reads the phone language %j as %s, and follows a change of it', (tag, code) => {
  vi.stubGlobal('navigator', { language: 'fr-FR' });
  expect(browserLanguage.code()).toBe('fr');
  vi.stubGlobal('navigator', { language: tag });
  expect(browserLanguage.code()).toBe(code);
});
