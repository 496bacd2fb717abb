import { useCallback, useEffect, useRef, useState } from 'react';
import type { PeriodKey } from '../i18n.ts';
import type { JsonObject } from '../services/records.ts';
import { useRecord } from './use-record.ts';

/**
 * A screen that shows one period's answer: the chosen period ("today" at first, loaded when the
 * screen is created), the last answer, the error of the last failed request and the loading flag.
 * Picking the period already chosen does nothing.
 */
export function usePeriodData(request: (period: PeriodKey) => Promise<JsonObject>) {
  const { record, error, loading, load } = useRecord();
  const [period, setPeriod] = useState<PeriodKey>('today');
  const current = useRef<PeriodKey>('today');
  const ask = useRef(request);
  ask.current = request;

  const _load = useCallback(async () => {
    const asked = current.current;
    // An answer for a period left meanwhile would show under the wrong chip.
    await load(
      () => ask.current(asked),
      () => asked === current.current,
    );
  }, [load]);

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

  return { period, data: record, error, loading, _load, _pick };
}
