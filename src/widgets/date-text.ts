import { I } from '../i18n.ts';
import { type Json, parseDate } from '../services/records.ts';

/** The long date of a record's date text; empty text when it is missing or not a date. */
export function longDateText(value: Json | undefined): string {
  const d = parseDate(value);
  return d ? I.longDate(d) : '';
}
