import { Fragment } from 'react';
import { fontSize } from './font-size.ts';
import './stat-box.css';
import type { Tone } from './tone.ts';

interface Stat {
  value: string;
  label: string;
  tone: Tone;
  /** Font size of the value. */
  size?: number;
  /** Share of the width against the other figures (1 unless given). */
  weight?: number;
}

/** A white box of figures side by side, separated by thin vertical lines. */
export function StatBox({ stats }: { stats: Stat[] }) {
  return (
    <div className="dk-stat-box">
      {stats.map((s, i) => (
        <Fragment key={s.label}>
          {i > 0 && <span className="dk-stat-divider" aria-hidden="true" />}
          <div className="dk-stat" style={{ flexGrow: s.weight ?? 1 }}>
            <span className="dk-stat-value" data-tone={s.tone} style={{ fontSize: fontSize(s.size ?? 22) }}>
              {s.value}
            </span>
            <span className="dk-stat-label">{s.label}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
