import { type Json, parseDate } from '../services/backend/records.ts';
import { Language } from '../services/language/language.ts';

/** The long date of a record's date text; empty text when it is missing or not a date. */
export function longDateText(value: Json | undefined): string {
  const d = parseDate(value);
  return d ? Language.longDate(d) : '';
}
