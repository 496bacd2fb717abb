// The demo back-end answers in the language the request asks for, French unless English comes first.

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

// Names the demo data is stored with, and their English form.
const ENGLISH: Record<string, string> = {
  Dimanche: 'Sunday',
  Lundi: 'Monday',
  Mardi: 'Tuesday',
  Mercredi: 'Wednesday',
  Jeudi: 'Thursday',
  Vendredi: 'Friday',
  Samedi: 'Saturday',
  'Versement complet': 'Full hand-over',
  'Versement partiel': 'Partial hand-over',
  Quotidienne: 'Daily',
  Payée: 'Paid',
  Impayée: 'Unpaid',
  'Impayée · en retard': 'Unpaid · overdue',
  Assurance: 'Insurance',
  Vignette: 'Road tax',
  'Visite technique': 'Roadworthiness test',
  'Patente de transport': 'Transport licence',
  Vidange: 'Oil change',
  'Révision générale': 'Full service',
  Pneus: 'Tyres',
  'Feu rouge grillé': 'Red light run',
  'Défaut de casque': 'No helmet',
  'Excès de vitesse': 'Speeding',
  'Stationnement interdit': 'No-parking offence',
  Propriétaire: 'Owner',
  Chauffeur: 'Driver',
  Livreur: 'Courier',
};

/** A stored demo name in the asked language; names without an English form stay as stored. */
export function say(lang: Lang, french: string): string {
  return lang === 'en' ? (ENGLISH[french] ?? french) : french;
}
