import './figure.css';
import { fontSize } from './font-size.ts';
import type { Tone } from './tone.ts';

/** The size of a figure's value: the smaller one past 8 characters, so it still fits on one line. */
function figureSize(value: string, big: number, small: number): number {
  return [...value].length <= 8 ? big : small;
}

/** A value over its label, centred; the value stays on one line, cut with an ellipsis if need be. */
export function Figure({
  value,
  label,
  tone,
  big,
  small,
  className,
}: {
  value: string;
  label: string;
  tone?: Tone;
  big: number;
  small: number;
  className?: string;
}) {
  return (
    <div className={className ? `dk-figure ${className}` : 'dk-figure'}>
      {/* One line height for both sizes, so labels side by side stay level. */}
      <div
        className="dk-figure-value"
        data-tone={tone}
        style={{ fontSize: fontSize(figureSize(value, big, small)), lineHeight: fontSize(Math.round(big * 1.3)) }}
      >
        {value}
      </div>
      <div className="dk-figure-label">{label}</div>
    </div>
  );
}
