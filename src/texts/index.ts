// The texts in the language in force: the entry's own in `T`, every other feature read with `inLanguage`.
import { Language } from '../services/language/language.ts';
import * as bar from './bar.ts';
import * as common from './common.ts';
import * as dates from './dates.ts';
import * as errors from './errors.ts';
import * as feed from './feed.ts';
import * as login from './login.ts';
import * as update from './update.ts';

/**
 * The texts the entry draws, by feature. English is the source: each feature's French is typed
 * against it, so a text missing in one language fails the type check. Other features come with
 * the screens that read them (`inLanguage`), out of the first download.
 */
const features = {
  common,
  bar,
  dates,
  errors,
  feed,
  login,
  update,
};

export type Texts = { [F in keyof typeof features]: (typeof features)[F]['en'] };

/** A feature's texts kept out of the catalogue: read with the same language rule, by the module that imports them. */
export function inLanguage<E>(texts: { en: E; fr: E }): E {
  return texts[Language.code];
}

/** The texts in the language in force, read at the moment they are drawn. */
export const T = {} as Texts;
for (const feature of Object.keys(features) as Array<keyof Texts>) {
  Object.defineProperty(T, feature, { get: () => features[feature][Language.code], enumerable: true });
}
