import { I } from '../i18n.ts';
import * as alerts from './alerts.ts';
import * as bar from './bar.ts';
import * as collections from './collections.ts';
import * as common from './common.ts';
import * as dates from './dates.ts';
import * as day from './day.ts';
import * as deliveries from './deliveries.ts';
import * as documents from './documents.ts';
import * as errors from './errors.ts';
import * as feed from './feed.ts';
import * as history from './history.ts';
import * as job from './job.ts';
import * as kept from './kept.ts';
import * as login from './login.ts';
import * as notifications from './notifications.ts';
import * as periods from './periods.ts';
import * as refused from './refused.ts';
import * as revenue from './revenue.ts';
import * as savings from './savings.ts';
import * as settings from './settings.ts';
import * as status from './status.ts';
import * as tabs from './tabs.ts';
import * as update from './update.ts';

/**
 * Every text of the app, by feature. English is the source: each feature's French is typed
 * against it, so a text missing in one language fails the type check.
 */
const features = {
  common,
  alerts,
  bar,
  collections,
  dates,
  day,
  deliveries,
  documents,
  errors,
  feed,
  history,
  job,
  kept,
  login,
  notifications,
  periods,
  refused,
  revenue,
  savings,
  settings,
  status,
  tabs,
  update,
};

export type Texts = { [F in keyof typeof features]: (typeof features)[F]['en'] };

/**
 * A feature's texts kept out of the catalogue (and so out of the first download): read with the
 * same language rule, from the screen that loads them.
 */
export function inLanguage<E>(texts: { en: E; fr: E }): E {
  return texts[I.code];
}

/** The texts in the language in force, read at the moment they are drawn. */
export const T = {} as Texts;
for (const feature of Object.keys(features) as Array<keyof Texts>) {
  Object.defineProperty(T, feature, { get: () => features[feature][I.code], enumerable: true });
}
