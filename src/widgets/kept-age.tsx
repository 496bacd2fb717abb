import { platform } from '../platform/index.ts';
import { T } from '../texts/index.ts';
import { Icon } from './icon.tsx';
import { wifiOff } from './icons.ts';
import './kept-age.css';

const two = (n: number) => String(n).padStart(2, '0');

/** How old the figures on screen are, in the phone's time: the time alone today, with the day and month before. */
export function keptAgeText(at: Date, now: Date): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return today ? T.kept.asOf(time) : T.kept.asOfDay(`${two(at.getDate())}/${two(at.getMonth() + 1)}`, time);
}

/** The line over figures the phone kept from an earlier answer; nothing while they are the back-end's latest. */
export function KeptAge({ at }: { at: Date | null }) {
  if (at === null) return null;
  return (
    <p className="dk-kept-age" role="status">
      <Icon svg={wifiOff} size={18} />
      <span>{keptAgeText(at, platform.clock.now())}</span>
    </p>
  );
}
