import { useCallback, useRef, useState } from 'react';
import type { JsonObject, Keyed } from '../services/records.ts';
import { holdReload } from '../services/reload-hold.ts';
import { failureOf } from './failure.ts';
import { useMounted } from './use-mounted.ts';

export interface RecordState<R extends Keyed<string> = JsonObject> {
  /** The last answer shown; null before the first one. */
  record: R | null;
  /** The message of the latest failed load; cleared when a load starts. */
  error: string | null;
  /** A load is under way. */
  loading: boolean;
  /**
   * Loads the record. `wanted` is asked once the answer is in: false drops it (it no longer fits
   * what the screen shows). Gives the answer, or null on failure or when the screen has closed.
   */
  load(request: () => Promise<R>, wanted?: () => boolean): Promise<R | null>;
  /** Sends a change whose answer is the new record; failures reach the caller, not `error`. */
  send(request: () => Promise<R>): Promise<R>;
}

const always = () => true;

/**
 * The record a screen shows, with its loading flag and error text. Requests are numbered as they
 * start and an answer older than the one already shown is dropped, so requests that overlap and
 * answer out of order never bring an older record back. Answers for a closed screen are dropped.
 * `first` is shown until the first load's answer: one the screen already holds as it opens.
 */
export function useRecord<R extends Keyed<string> = JsonObject>(first: R | null = null): RecordState<R> {
  const mounted = useMounted();
  const [record, setRecord] = useState<R | null>(first);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const order = useRef({ issued: 0, applied: 0, latestLoad: 0, pending: 0 });

  const accept = useCallback((ticket: number) => {
    if (ticket <= order.current.applied) return false;
    order.current.applied = ticket;
    return true;
  }, []);

  const load = useCallback(
    async (request: () => Promise<R>, wanted: () => boolean = always) => {
      const o = order.current;
      const ticket = ++o.issued;
      o.latestLoad = ticket;
      o.pending++;
      setLoading(true);
      setError(null);
      try {
        const answer = await request();
        if (!mounted.current) return null;
        if (wanted() && accept(ticket)) {
          setRecord(answer);
          if (ticket === o.latestLoad) setError(null);
        }
        return answer;
      } catch (e) {
        const failure = failureOf(e);
        if (!failure) throw e;
        if (failure.sessionExpired) return null;
        // Only the latest load speaks: an older one failing late would contradict what is shown.
        if (mounted.current && wanted() && ticket === o.latestLoad) setError(failure.message);
        return null;
      } finally {
        o.pending--;
        if (mounted.current) setLoading(o.pending > 0);
      }
    },
    [mounted, accept],
  );

  const send = useCallback(
    async (request: () => Promise<R>) => {
      const ticket = ++order.current.issued;
      const release = holdReload();
      try {
        const answer = await request();
        if (mounted.current && accept(ticket)) setRecord(answer);
        return answer;
      } finally {
        release();
      }
    },
    [mounted, accept],
  );

  return { record, error, loading, load, send };
}
