// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { deviceFakes } from '../platform/fakes.ts';
import { Language } from '../services/language/language.ts';
import { cleanup, render } from '../testing/test-utils.tsx';
import { KeptAge } from './kept-age.tsx';

afterEach(cleanup);

// The clock stands at 16:00 on 20 March, so a copy from 14:32 that day shows its time alone, and
// one from the 19th adds 19/03. The dates carry no offset and are read as local time, so the hours
// hold in whichever zone the tests run.
it.each([
  ['fr', false, '2025-03-20T14:32:00', 'Hors ligne · données de 14:32'],
  ['fr', true, '2025-03-20T14:32:00', 'Serveur injoignable · données de 14:32'],
  ['fr', true, '2025-03-19T18:05:00', 'Serveur injoignable · données du 19/03 à 18:05'],
  ['en', false, '2025-03-19T18:05:00', 'Offline · as of 19/03, 18:05'],
  ['en', true, '2025-03-20T14:32:00', 'Server unreachable · as of 14:32'],
  ['en', true, '2025-03-19T18:05:00', 'Server unreachable · as of 19/03, 18:05'],
])('in %s, with the phone online %s, a copy of %s says "%s"', (lang, online, at, said) => {
  const fakes = deviceFakes();
  fakes.clock.set('2025-03-20T16:00:00');
  if (!online) fakes.network.drop();
  Language.choice = lang;
  render(<KeptAge at={new Date(at)} />);
  expect(document.querySelector('.dk-kept-age')?.textContent).toBe(said);
});

it('draws nothing for the latest answer', () => {
  // Null returns before the network or the clock is read, so no fakes are set here.
  render(<KeptAge at={null} />);
  expect(document.querySelector('.dk-kept-age')).toBeNull();
});
