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
const en = {
  common: common.en,
  alerts: alerts.en,
  bar: bar.en,
  collections: collections.en,
  dates: dates.en,
  day: day.en,
  deliveries: deliveries.en,
  documents: documents.en,
  errors: errors.en,
  feed: feed.en,
  history: history.en,
  job: job.en,
  kept: kept.en,
  login: login.en,
  notifications: notifications.en,
  periods: periods.en,
  refused: refused.en,
  revenue: revenue.en,
  savings: savings.en,
  settings: settings.en,
  status: status.en,
  tabs: tabs.en,
  update: update.en,
};

export type Texts = typeof en;

const fr: Texts = {
  common: common.fr,
  alerts: alerts.fr,
  bar: bar.fr,
  collections: collections.fr,
  dates: dates.fr,
  day: day.fr,
  deliveries: deliveries.fr,
  documents: documents.fr,
  errors: errors.fr,
  feed: feed.fr,
  history: history.fr,
  job: job.fr,
  kept: kept.fr,
  login: login.fr,
  notifications: notifications.fr,
  periods: periods.fr,
  refused: refused.fr,
  revenue: revenue.fr,
  savings: savings.fr,
  settings: settings.fr,
  status: status.fr,
  tabs: tabs.fr,
  update: update.fr,
};

const catalogue = { en, fr };

/**
 * A feature's texts kept out of the catalogue (and so out of the first download): read with the
 * same language rule, from the screen that loads them.
 */
export function inLanguage<E>(texts: { en: E; fr: E }): E {
  return texts[I.code];
}

/** The texts in the language in force, read at the moment they are drawn. */
export const T = {} as Texts;
for (const part of Object.keys(catalogue.en) as Array<keyof Texts>) {
  Object.defineProperty(T, part, { get: () => catalogue[I.code][part], enumerable: true });
}
