import { useCallback, useEffect, useRef, useState } from 'react';
import type { Validator } from '../services/backend/api.ts';
import { type Decoder, type Keyed, Rec } from '../services/backend/records.ts';
import type { PeriodKey } from '../services/language/language.ts';
import { useRecord } from './use-record.ts';

/**
 * A screen that shows one period's answer: the chosen period (`first`, loaded when the screen is
 * created), the last answer, the error of the last failed request and the loading flag. Picking the
 * period already chosen does nothing. `bounds` are the answer's "start" and "end" for the period
 * filter. With `keep`, each period's answer is kept on the phone as "<keep>:<period>" and shown
 * when that period's load fails, `asOf` saying how old it is; `request` is given that name and
 * the copy's tag to ask with, and with `keptByRequest` keeps the answer itself.
 */
export function usePeriodData<R extends Keyed<'start' | 'end'>>(
  request: (period: PeriodKey, keep: string | null, validator: Validator) => Promise<R>,
  first: PeriodKey = 'today',
  { keep, decode, keptByRequest }: { keep?: string; decode?: Decoder<R>; keptByRequest?: boolean } = {},
) {
  const { record, error, loading, asOf, shownAs, load } = useRecord<R>(null, { decode, keptByRequest });
  const [period, setPeriod] = useState<PeriodKey>(first);
  const [shownPeriod, setShownPeriod] = useState<PeriodKey | null>(null);
  const current = useRef<PeriodKey>(first);
  const ask = useRef(request);
  ask.current = request;

  const _load = useCallback(async () => {
    const asked = current.current;
    const name = keep === undefined ? null : `${keep}:${asked}`;
    // An answer for a period left meanwhile would show under the wrong chip.
    const answer = await load(
      (validator) => ask.current(asked, name, validator),
      () => asked === current.current,
      name,
    );
    // A kept answer names its period itself (shownAs): setting this too would draw the screen once more for nothing.
    if (keep === undefined && answer !== null && asked === current.current) setShownPeriod(asked);
  }, [load, keep]);

  const _pick = useCallback(
    (key: PeriodKey) => {
      if (key === current.current) return;
      current.current = key;
      setPeriod(key);
      void _load();
    },
    [_load],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  // A kept copy says which period it answers for; an answer, the period it was asked for.
  const ofPeriod = record !== null && (keep === undefined ? shownPeriod === period : shownAs === `${keep}:${period}`);
  // The dates under the chips name the range of the figures on screen: none while another
  // period's figures are still shown.
  const bounds = ofPeriod
    ? { start: Rec.text(record, 'start'), end: Rec.text(record, 'end') }
    : { start: null, end: null };

  return { period, data: record, bounds, error, loading, asOf: ofPeriod ? asOf : null, reload: _load, pick: _pick };
}
