// The delivery history's rows: what a card of the list draws, cut from the full job records.
// Shared by the history's worker and by the in-page reading used where no worker runs.
import { type DeliveryRecord, isObject, type Json, type JsonObject, type Keyed } from '../backend/records.ts';

/**
 * The keys a card reads, in the order a row's line lists their values; the rest of a job is asked
 * for when its row is tapped.
 */
const ROW_KEYS = ['id', 'status', 'zone', 'address', 'client', 'to_collect'] as const;
export type HistoryRow = Pick<DeliveryRecord, (typeof ROW_KEYS)[number]>;

/** The answer's figures, beside its rows. */
const HEAD_KEYS = ['currency', 'start', 'end', 'delivered', 'failed', 'in_progress'] as const;

/**
 * A history answer as the screen holds it: the figures, and the rows as one text, each row read
 * only when drawn. Plain JSON, so it can be kept as it is; a year's text is a sixth of its answer.
 */
export type HistoryAnswer = Keyed<(typeof HEAD_KEYS)[number] | 'rows'>;

// A row is its values joined by "|", rows are joined by "~". A number is written after "#", a
// text after "'", anything else as JSON after "j"; "%", the two marks and every character JSON
// would escape are written as %XX. So the text holds nothing JSON escapes: keeping the answer as
// JSON copies it as it is, instead of escaping a quote in every value.
const FIELD = '|';
const ROW = '~';
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the ones JSON escapes
const ESCAPED = /[%|~"\\\u0000-\u001f]/g;
const hex = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
const marked = (text: string) => text.replace(ESCAPED, hex);
const unmarked = (text: string) =>
  text.includes('%')
    ? text.replace(/%([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(Number.parseInt(h, 16)))
    : text;

function valueText(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') return `#${v}`;
  if (typeof v === 'string') return `'${marked(v)}`;
  return `j${marked(JSON.stringify(v))}`;
}

function fieldValue(field: string): Json | undefined {
  switch (field[0]) {
    case '#':
      return Number(field.slice(1));
    case "'":
      return unmarked(field.slice(1));
    case 'j':
      return JSON.parse(unmarked(field.slice(1))) as Json;
    default:
      return undefined;
  }
}

function rowLine(job: JsonObject): string {
  return ROW_KEYS.map((k) => valueText(job[k])).join(FIELD);
}

function rowOfLine(line: string): HistoryRow {
  const fields = line.split(FIELD);
  const row: JsonObject = {};
  ROW_KEYS.forEach((k, i) => {
    const v = fieldValue(fields[i] ?? '');
    if (v !== undefined) row[k] = v;
  });
  return row;
}

function rowsText(jobs: readonly JsonObject[]): string {
  let text = '';
  for (let i = 0; i < jobs.length; i++) text += (i === 0 ? '' : ROW) + rowLine(jobs[i] as JsonObject);
  return text;
}

function headOf(answer: JsonObject): JsonObject {
  const head: JsonObject = {};
  for (const k of HEAD_KEYS) if (answer[k] !== undefined) head[k] = answer[k];
  return head;
}

/** The answer's jobs, objects only, as the list has always read them. */
export function jobsOf(answer: JsonObject): JsonObject[] {
  const list = answer.deliveries;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** A whole answer, read. */
export function historyAnswer(answer: JsonObject): HistoryAnswer {
  return { ...headOf(answer), rows: rowsText(jobsOf(answer)) };
}

const LIST_KEY = '"deliveries":[';

/**
 * The figures and the first `count` jobs of an answer's text, read before the whole text is
 * parsed (or has even arrived): null until that many jobs are complete, or when the text is laid
 * out otherwise (the figures after the jobs, a key spelt with spaces), in which case the whole
 * parse gives everything.
 */
export function answerStart(text: string, count: number): { answer: HistoryAnswer; jobs: JsonObject[] } | null {
  const at = text.indexOf(LIST_KEY);
  if (at < 0) return null;
  let head: unknown;
  try {
    head = JSON.parse(`${text.slice(0, at)}"deliveries":[]}`);
  } catch {
    return null;
  }
  if (!isObject(head) || HEAD_KEYS.some((k) => head[k] === undefined)) return null;
  const jobs: JsonObject[] = [];
  let i = at + LIST_KEY.length;
  while (jobs.length < count) {
    while (i < text.length && (text[i] === ',' || text[i] === ' ' || text[i] === '\n')) i++;
    if (text[i] !== '{') return null;
    const end = objectEnd(text, i);
    if (end < 0) return null;
    const job: unknown = JSON.parse(text.slice(i, end));
    if (!isObject(job)) return null;
    jobs.push(job);
    i = end;
  }
  return { answer: { ...headOf(head), rows: rowsText(jobs) }, jobs };
}

/** Where the object that opens at `from` ends (one past its brace), or -1 if the text stops first. */
function objectEnd(text: string, from: number): number {
  let depth = 0;
  let inString = false;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) depth++;
    else if (c === 125 || c === 93) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The rows of an answer's text, each read the first time it is asked for and kept. Indexed like
 * an array, so a list takes it in place of one.
 */
export class LazyRows {
  readonly length: number;
  private readonly starts: Int32Array;
  private readonly read: (HistoryRow | undefined)[];

  constructor(
    private readonly text: string,
    /** Rows already read of a text this one starts with: they stay the same objects. */
    before?: LazyRows,
  ) {
    const starts: number[] = [];
    if (text !== '') {
      starts.push(0);
      for (let at = text.indexOf(ROW); at >= 0; at = text.indexOf(ROW, at + 1)) starts.push(at + 1);
    }
    this.length = starts.length;
    this.starts = new Int32Array(starts);
    this.read = new Array(this.length);
    if (before && before.length <= this.length && text.startsWith(before.text))
      for (let i = 0; i < before.length; i++) this.read[i] = before.read[i];
  }

  /** The rows of these jobs, found by their id's field without reading the other rows. */
  withIds(ids: ReadonlySet<string>): HistoryRow[] {
    const found: HistoryRow[] = [];
    if (ids.size === 0) return found;
    const heads = [...ids].flatMap((id) => [valueText(id), valueText(Number(id))].map((v) => `${v}${FIELD}`));
    for (let i = 0; i < this.length; i++) {
      const start = this.starts[i] as number;
      if (heads.some((h) => this.text.startsWith(h, start))) {
        const row = this.at(i);
        if (row) found.push(row);
      }
    }
    return found;
  }

  at(index: number): HistoryRow | undefined {
    if (index < 0 || index >= this.length) return undefined;
    let row = this.read[index];
    if (row === undefined) {
      const end = index + 1 < this.length ? (this.starts[index + 1] as number) - 1 : this.text.length;
      row = rowOfLine(this.text.slice(this.starts[index], end));
      this.read[index] = row;
    }
    return row;
  }
}
