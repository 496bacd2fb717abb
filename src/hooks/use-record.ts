import { useCallback, useRef, useState } from 'react';
import { platform } from '../platform/index.ts';
import { NotModified, type Validator } from '../services/backend/api.ts';
import { type Decoder, type JsonObject, sourceOf } from '../services/backend/records.ts';
import { KeptCopies, type KeptCopy } from '../services/kept/kept-copies.ts';
import { holdReload } from '../services/offline/reload-hold.ts';
import { failureOf } from './failure.ts';
import { useMounted } from './use-mounted.ts';

export interface RecordState<R extends object = JsonObject> {
  /** The last answer shown; null before the first one. */
  record: R | null;
  /** The message of the latest failed load; cleared when a load starts. */
  error: string | null;
  /** A load is under way. */
  loading: boolean;
  /**
   * When the record shown was answered, once a load failed and that record (a copy kept on the
   * phone, or an earlier answer) stands in for the back-end's; null while it is the latest answer.
   */
  asOf: Date | null;
  /** The name of the copy the record shown answers for: the `keep` of the load that gave it. */
  shownAs: string | null;
  /**
   * Loads the record. `wanted` is asked once the answer is in: false drops it (it no longer fits
   * what the screen shows). `keep` names the copy the answer is kept as, and shown from when the
   * load fails. Gives the answer, or null on failure or when the screen has closed. The request is
   * given the tag of the copy kept (`validator`): when the back-end says the copy still holds, the
   * copy is the answer.
   */
  load(request: (validator: Validator) => Promise<R>, wanted?: () => boolean, keep?: string | null): Promise<R | null>;
  /** Sends a change whose answer is the new record; failures reach the caller, not `error`. */
  send(request: () => Promise<R>): Promise<R>;
}

interface RecordOptions<R> {
  /** The name every load keeps its answer as, unless the load names another. */
  keep?: string;
  /** Without `first`, a copy of it kept on the phone, shown with its age until the first load's answer. */
  kept?: KeptCopy | null;
  /** For a decoded record: its decoder (a module's constant), which reads the kept answer back as it read the fresh one. */
  decode?: Decoder<R>;
  /** The requests keep their answers themselves, under the names their loads give (a worker holding the text). */
  keptByRequest?: boolean;
}

/** What is on screen: which copy it answers for, when it was answered, and whether it came from the phone's store. */
interface Shown {
  name: string | null;
  at: number;
  kept: boolean;
}

const always = () => true;

const fromKept = <R>(decode: Decoder<R> | null, value: JsonObject): R => (decode ? decode(value) : (value as R));

/** What a copy of the answer holds: the answer as the back-end wrote it; null for a record the app made. */
const copyOf = <R extends object>(decode: Decoder<R> | null, answer: R): JsonObject | null =>
  decode ? sourceOf(answer) : (answer as JsonObject);

/**
 * The record a screen shows, with its loading flag and error text. Requests are numbered as they
 * start and an answer older than the one already shown is dropped, so requests that overlap and
 * answer out of order never bring an older record back. Answers for a closed screen are dropped.
 * `first` is shown until the first load's answer: one the screen already holds as it opens.
 * With a copy's name, every answer is kept on the phone for the driver, and a failed load shows
 * the copy (unless what is shown is newer) with `asOf` saying how old it is.
 */
export function useRecord<R extends object = JsonObject>(
  first: R | null = null,
  options: RecordOptions<R> = {},
): RecordState<R> {
  const mounted = useMounted();
  const keepAs = options.keep ?? null;
  const decode = options.decode ?? null;
  const keeps = options.keptByRequest !== true;
  const [start] = useState(() => {
    const kept = first === null ? (options.kept ?? null) : null;
    const record = first ?? (kept === null ? null : fromKept(decode, kept.value));
    const at = kept === null ? platform.clock.now().getTime() : kept.at.getTime();
    return {
      record,
      shown: record === null ? null : { name: keepAs, at, kept: kept !== null },
      asOf: kept?.at ?? null,
    };
  });
  const [record, setRecord] = useState<R | null>(start.record);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [asOf, setAsOf] = useState<Date | null>(start.asOf);
  const [shownAs, setShownAs] = useState<string | null>(start.shown?.name ?? null);
  const order = useRef({ issued: 0, applied: 0, latestLoad: 0, pending: 0 });
  const shown = useRef<Shown | null>(start.shown);

  const show = useCallback((next: R | null, what: Shown | null, stale: boolean) => {
    shown.current = what;
    setRecord(next);
    setShownAs(what?.name ?? null);
    setAsOf(stale && what ? new Date(what.at) : null);
  }, []);

  const showAnswer = useCallback(
    (answer: R, name: string | null, etag: string | null = null, same = false) => {
      show(answer, { name, at: platform.clock.now().getTime(), kept: false }, false);
      if (name === null || !keeps) return;
      if (same) {
        void KeptCopies.confirm(name);
        return;
      }
      const copy = copyOf(decode, answer);
      if (copy !== null) void KeptCopies.keep(name, copy, etag);
    },
    [show, decode, keeps],
  );

  /** Asks with the kept copy's tag; a 304 gives the copy, and a copy gone meanwhile a plain request. */
  const ask = useCallback(
    async (request: (validator: Validator) => Promise<R>, keep: string | null) => {
      const held = keep !== null && keeps ? await KeptCopies.tag(keep) : null;
      const tagged: Validator = { held };
      try {
        return { answer: await request(tagged), etag: tagged.etag ?? null, same: false };
      } catch (e) {
        if (!(e instanceof NotModified) || keep === null) throw e;
        const copy = await KeptCopies.read(keep);
        if (copy !== null) return { answer: fromKept(decode, copy.value), etag: copy.etag, same: true };
        const plain: Validator = { held: null };
        return { answer: await request(plain), etag: plain.etag ?? null, same: false };
      }
    },
    [keeps, decode],
  );

  const accept = useCallback((ticket: number) => {
    if (ticket <= order.current.applied) return false;
    order.current.applied = ticket;
    return true;
  }, []);

  const load = useCallback(
    async (
      request: (validator: Validator) => Promise<R>,
      wanted: () => boolean = always,
      keep: string | null = keepAs,
    ) => {
      const o = order.current;
      const ticket = ++o.issued;
      o.latestLoad = ticket;
      o.pending++;
      setLoading(true);
      setError(null);
      // A copy kept for another name (another period) is never left on screen under this one.
      if (shown.current?.kept && shown.current.name !== keep) show(null, null, false);
      // Only the latest load speaks: an older one failing late would contradict what is shown.
      const speaks = () => mounted.current && wanted() && ticket === o.latestLoad;
      try {
        const { answer, etag, same } = await ask(request, keep);
        if (!mounted.current) return null;
        if (wanted() && accept(ticket)) {
          showAnswer(answer, keep, etag, same);
          if (ticket === o.latestLoad) setError(null);
        }
        return answer;
      } catch (e) {
        const failure = failureOf(e);
        if (!failure) throw e;
        if (failure.sessionExpired || !speaks()) return null;
        const copy = keep === null ? null : await KeptCopies.read(keep);
        if (!speaks()) return null;
        setError(failure.message);
        const now = shown.current;
        // An answer that came meanwhile, or one newer than the copy, stays.
        const newer = now !== null && now.name === keep && !now.kept && now.at > (copy?.at.getTime() ?? 0);
        if (copy !== null && ticket > o.applied && !newer) {
          show(fromKept(decode, copy.value), { name: keep, at: copy.at.getTime(), kept: true }, true);
        } else if (now !== null) {
          setAsOf(new Date(now.at));
        }
        return null;
      } finally {
        o.pending--;
        if (mounted.current) setLoading(o.pending > 0);
      }
    },
    [mounted, accept, keepAs, decode, show, showAnswer, ask],
  );

  const send = useCallback(
    async (request: () => Promise<R>) => {
      const ticket = ++order.current.issued;
      const release = holdReload();
      try {
        const answer = await request();
        if (mounted.current && accept(ticket)) showAnswer(answer, keepAs);
        return answer;
      } finally {
        release();
      }
    },
    [mounted, accept, keepAs, showAnswer],
  );

  return { record, error, loading, asOf, shownAs, load, send };
}
