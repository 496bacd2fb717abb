// The demo back-end answers in the language the request asks for, French unless English comes first.

import { STORED_NAMES } from './texts.ts';

export type Lang = 'fr' | 'en';

/** The first of French or English in an Accept-Language header, by weight then order; French otherwise. */
export function langOf(header: string | string[] | undefined): Lang {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { lang: Lang; q: number } | undefined;
  for (const part of text.split(',')) {
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.trim().split('-')[0];
    if (primary !== 'fr' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (!Number.isFinite(q) || q <= 0) continue;
    if (!best || q > best.q) best = { lang: primary, q };
  }
  return best?.lang ?? 'fr';
}

/** A stored demo name in the asked language; names without an English form stay as stored. */
export function say(lang: Lang, french: string): string {
  return lang === 'en' ? (STORED_NAMES[french] ?? french) : french;
}
