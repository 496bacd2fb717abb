import { useEffect, useRef } from 'react';
import { platform } from '../platform/index.ts';
import { parseDate } from '../services/backend/records.ts';
import { Language, PERIOD_KEYS, type PeriodKey } from '../services/language/language.ts';
import { inLanguage } from '../texts/index.ts';
import * as periodsTexts from '../texts/periods.ts';
import './period-filter.css';

function chipLabel(key: PeriodKey): string {
  switch (key) {
    case 'today':
      return inLanguage(periodsTexts).today;
    case 'yesterday':
      return inLanguage(periodsTexts).yesterday;
    case 'week':
      return inLanguage(periodsTexts).week;
    case 'month':
      return inLanguage(periodsTexts).month;
    case 'year':
      return String(platform.clock.now().getFullYear());
  }
}

/**
 * The period chips and, once the back-end has answered, the dates it covers. Holds no state:
 * the host keeps the period and hands over the answer's "start" and "end" texts.
 */
export function PeriodFilter({
  period,
  onPick,
  start,
  end,
}: {
  period: PeriodKey;
  onPick: (key: PeriodKey) => void;
  start: string | null | undefined;
  end: string | null | undefined;
}) {
  const selected = useRef<HTMLButtonElement>(null);
  // On a narrow phone the row scrolls: keep the chosen period in sight.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever another chip becomes the chosen one
  useEffect(() => {
    selected.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [period]);
  const from = parseDate(start ?? undefined);
  const to = parseDate(end ?? undefined);
  return (
    <div className="dk-period">
      <div className="dk-period-chips">
        {PERIOD_KEYS.map((key) => (
          <button
            key={key}
            ref={key === period ? selected : undefined}
            type="button"
            className={key === period ? 'dk-chip dk-chip-on' : 'dk-chip'}
            aria-pressed={key === period}
            onClick={() => onPick(key)}
          >
            {chipLabel(key)}
          </button>
        ))}
      </div>
      {/* Empty while the dates are not known, and as tall: a tap on a chip moves nothing below. */}
      <p className="dk-period-dates">{from && to ? Language.periodDates(period, from, to) : ''}</p>
    </div>
  );
}
