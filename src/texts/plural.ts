// The word a count takes, by each language's plural rules.
/** The plural form a count takes in each language, by the language's own rules. */
const rules = { en: new Intl.PluralRules('en'), fr: new Intl.PluralRules('fr') };

/** `one` or `other` as the count reads in that language (French reads 0 and 1 as one). */
export function plural<T>(lang: 'en' | 'fr', n: number, forms: { one: T; other: T }): T {
  return rules[lang].select(n) === 'one' ? forms.one : forms.other;
}

/** A number of days with its word: "1 day", "3 days"; "0 jour", "1 jour", "3 jours". */
export function days(lang: 'en' | 'fr', n: number): string {
  return lang === 'en'
    ? plural(lang, n, { one: `${n} day`, other: `${n} days` })
    : plural(lang, n, { one: `${n} jour`, other: `${n} jours` });
}
