import { platform } from '../platform/index.ts';
import { inLanguage } from '../texts/index.ts';
import * as keptTexts from '../texts/kept.ts';
import { Icon } from './icon.tsx';
import { cloudOff, wifiOff } from './icons.ts';
import './kept-age.css';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * How old the figures on screen are, in the phone's time (the time alone today, with the day and
 * month before), and why they are not the back-end's latest: no network, or a network and no
 * answer from the office's server.
 */
function keptAgeText(at: Date, now: Date, online: boolean): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const day = `${two(at.getDate())}/${two(at.getMonth() + 1)}`;
  const today =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  if (online)
    return today ? inLanguage(keptTexts).unreachableAsOf(time) : inLanguage(keptTexts).unreachableAsOfDay(day, time);
  return today ? inLanguage(keptTexts).asOf(time) : inLanguage(keptTexts).asOfDay(day, time);
}

/** The line over figures the phone kept from an earlier answer; nothing while they are the back-end's latest. */
export function KeptAge({ at }: { at: Date | null }) {
  if (at === null) return null;
  // Read as it is drawn: each load that fails draws the screen again.
  const online = platform.network.online();
  return (
    <p className="dk-kept-age" role="status">
      <Icon svg={online ? cloudOff : wifiOff} size={18} />
      <span>{keptAgeText(at, platform.clock.now(), online)}</span>
    </p>
  );
}
